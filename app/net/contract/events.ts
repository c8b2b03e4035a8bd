import type { ApiReply, Id, UploadFile } from './common';

/** An outing that a user published. */
export interface EventRecord {
  id: Id;
  name: string;
  location: string;
  description: string;
  /** Display text, "YYYY-MM-DD HH:mm". */
  start_date: string;
  end_date: string;
  cover: string;
  user_data: {
    user_id: Id;
    username: string;
    first_name: string;
    last_name: string;
    avatar: string;
  };
}

// POST /get-events
export type GetEventsRequest = {
  /** "events,my_events". */
  fetch: string;
};
export interface GetEventsReply extends ApiReply {
  /** Every event, the soonest start first. */
  events?: EventRecord[];
  /** The signed-in user's own events. */
  my_events?: EventRecord[];
}

// POST /create-event (multipart)
export type CreateEventRequest = {
  event_name: string;
  event_location: string;
  event_description: string;
  /** "YYYY-MM-DD". */
  event_start_date: string;
  event_end_date: string;
  /** "HH:mm". */
  event_start_time: string;
  event_end_time: string;
};
export type CreateEventFiles = {
  event_cover?: UploadFile[];
};
export interface CreateEventReply extends ApiReply {
  event_id?: Id;
}

// POST /delete-event (creator only)
export type DeleteEventRequest = {
  event_id: Id;
};
export type DeleteEventReply = ApiReply;
