import { op } from '../op.js';
import { methodAndPath } from '../route.js';
import * as paths from '../paths/kuaidi100.js';
import { TrackingQuery, TrackingReply } from '../records/kuaidi100.js';

/**
 * The parcel-tracking service's map-track operation (form-encoded, signed; no session, no
 * envelope), as the sandbox stands in for it. The tracking page posts to `settings.kuaidi100.url`.
 */
export const kuaidi100MapTrack = op({
  name: 'kuaidi100MapTrack',
  ...methodAndPath(paths.kuaidi100MapTrack),
  auth: 'guest',
  body: TrackingQuery,
  reply: TrackingReply,
});
