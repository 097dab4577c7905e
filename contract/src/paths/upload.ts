// The picture upload: each operation's method and path.

export const upload = 'POST /common/upload';
