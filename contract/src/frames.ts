/**
 * Frames of the two conversation sockets (the chat room and customer service) and of the
 * agent socket. Filled in with the conversations.
 */
export {};
