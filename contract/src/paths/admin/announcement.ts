// Announcements as the console writes and publishes them: each console operation's method and path.

export const listAdminAnnouncements = 'GET /admin/api/announcements';
export const getAdminAnnouncement = 'GET /admin/api/announcements/:announcementId';
export const createAnnouncement = 'POST /admin/api/announcements';
export const updateAnnouncement = 'PUT /admin/api/announcements/:announcementId';
export const setAnnouncementPublished = 'PUT /admin/api/announcements/:announcementId/published';
