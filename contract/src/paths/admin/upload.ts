// The console's pictures, and those agents send in a conversation: each console operation's method and path.

export const uploadPicture = 'POST /admin/api/pictures';
export const uploadAgentPicture = 'POST /admin/api/upload';
