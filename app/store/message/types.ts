import type { PositionRecord } from '../../net/contract/chat';
import type { Id, UserRecord } from '../../net/contract/common';

/** A chat message's state on its way to the service. */
export type MessageDelivery = 'pending' | 'sent' | 'failed';

/** A message as the store and the message screen hold it. */
export interface ChatMessage {
  /** The service's id; 0 while a local message waits for the service. */
  id: Id;
  /** The view's key: a random mark. */
  _id: number;
  text: string;
  createdAt: Date;
  user: { _id: Id; name: string; avatar?: string };
  sent: boolean;
  /**
   * Where the message stands: waiting for the service, stored by it, or not sent (a send that
   * failed or was refused; the user can send it again). Every message from the service is 'sent'.
   */
  delivery: MessageDelivery;
  /** False on the signed-in user's own messages from the service. */
  received?: boolean;
  /** The photo's full URL, or the empty text. */
  image: string;
  geolocation?: PositionRecord | null;
  isRead?: boolean | 0 | 1;
}

export interface OlderMessagesPayload {
  before_message_id: Id;
  messages: ChatMessage[];
}

export interface NewerMessagesPayload {
  after_message_id: Id;
  messages: ChatMessage[];
}

/** The users last picked for a mention, with a change mark. */
export interface AtUsers {
  users: UserRecord[];
  time: number;
}
