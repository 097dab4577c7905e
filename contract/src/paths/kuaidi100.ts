// The parcel-tracking service's map-track operation:
// each operation's method and path.

export const kuaidi100MapTrack = 'POST /sandbox/kuaidi100/poll/maptrack.do';
