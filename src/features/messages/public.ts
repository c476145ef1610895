// The messages feature's public face, what other features may import from it: the direct-message
// client, handed on between pages, and the unread badge.

export { DirectMessageApi } from './data/direct_message_api';
export { MessageBadge } from './data/message_badge';
