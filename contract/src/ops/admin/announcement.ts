import { Type } from '@sinclair/typebox';
import { PathId } from '../../common.js';
import { DataReply, Done, RowsReply } from '../../envelope.js';
import {
  AdminAnnouncement,
  AdminAnnouncementRow,
  AnnouncementDraft,
} from '../../records/content.js';
import * as paths from '../../paths/admin/announcement.js';
import { OPERATIONS, Paging, staffOp } from './op.js';

const announcementParams = Type.Object({ announcementId: PathId });

/** Announcements, newest first, drafts too. */
export const listAdminAnnouncements = staffOp(
  'listAdminAnnouncements',
  paths.listAdminAnnouncements,
  OPERATIONS,
  {
    query: Type.Object({
      keyword: Type.Optional(Type.String({ maxLength: 60 })),
      published: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('0')])),
      ...Paging,
    }),
    reply: RowsReply(AdminAnnouncementRow),
  },
);

export const getAdminAnnouncement = staffOp(
  'getAdminAnnouncement',
  paths.getAdminAnnouncement,
  OPERATIONS,
  { params: announcementParams, reply: DataReply(AdminAnnouncement) },
);

export const createAnnouncement = staffOp(
  'createAnnouncement',
  paths.createAnnouncement,
  OPERATIONS,
  { body: AnnouncementDraft, reply: DataReply(AdminAnnouncement) },
);

export const updateAnnouncement = staffOp(
  'updateAnnouncement',
  paths.updateAnnouncement,
  OPERATIONS,
  { params: announcementParams, body: AnnouncementDraft, reply: DataReply(AdminAnnouncement) },
);

/** Publishes (members read it at once) or takes it back to a draft. */
export const setAnnouncementPublished = staffOp(
  'setAnnouncementPublished',
  paths.setAnnouncementPublished,
  OPERATIONS,
  {
    params: announcementParams,
    body: Type.Object({ published: Type.Boolean() }),
    reply: Done,
  },
);
