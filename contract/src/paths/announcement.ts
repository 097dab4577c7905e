// Announcements: each operation's method and path.

export const listAnnouncement = 'GET /module/shop/announcement/list';
export const getAnnouncement = 'GET /module/shop/announcement/:announcementId';
