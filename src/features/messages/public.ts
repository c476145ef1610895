// The messages feature's public face, what other features may import from it: the direct-message
// client, handed on between pages, and the unread badge.

export { DirectMessageApi } from './data/direct_message_api';
export { MessageBadge } from './data/message_badge';

declare module '../../core/navigation/pages' {
  interface KivoHandedClients {
    /** The direct-message client, handed from the chat to the profiles opened there and back. */
    readonly messageApi: import('./data/direct_message_api').DirectMessageApi;
  }
}
