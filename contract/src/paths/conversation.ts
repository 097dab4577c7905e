// The chat room and customer service: each operation's method and path.

export const listChatRoom = 'GET /module/customer/chatRoom/list';
export const getChatRoom = 'GET /module/customer/chatRoom/:roomId';
export const addChatRoom = 'POST /module/customer/chatRoom';
export const updateChatRoom = 'PUT /module/customer/chatRoom';
export const delChatRoom = 'DELETE /module/customer/chatRoom/chatRoomIds/:chatRoomIds';
export const listCustomerService = 'GET /module/shop/customerService/list';
export const listLatestMessages = 'GET /module/shop/customerService/listLatest/:customerId';
export const getUnreadCount = 'GET /module/shop/customerService/getUnreadCount/:customerId';
export const markMessagesAsRead = 'POST /module/shop/customerService/read';
