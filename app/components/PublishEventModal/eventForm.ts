import type { PickedMediaItem } from '../../store/home/types';
import { hasText } from '../DiscardQuestion';

/** What the event form holds while the user fills it in. */
export interface EventForm {
  event_name: string;
  /** Start, "YYYY-MM-DD HH:mm"; "" before a choice. */
  datetime1: string;
  /** End, same format. */
  datetime2: string;
  event_location: string;
  event_description: string;
  /** The cover: at most one photo. */
  imageArray: PickedMediaItem[];
}

export const emptyEventForm: EventForm = {
  event_name: '',
  datetime1: '',
  datetime2: '',
  event_location: '',
  event_description: '',
  imageArray: [],
};

/** Whether closing the form would lose anything the user typed, chose or picked. */
export function hasEventDraft(form: EventForm): boolean {
  const texts = [form.event_name, form.event_location, form.event_description];
  return (
    texts.some(hasText) ||
    form.datetime1 !== '' ||
    form.datetime2 !== '' ||
    form.imageArray.length > 0
  );
}

/**
 * The checks of a send, in the order they run: each names the alert title of its failure.
 * Lengths are JavaScript string lengths (UTF-16 code units); nothing is trimmed.
 */
const CHECKS: readonly [fails: (form: EventForm) => boolean, title: string][] = [
  [(form) => form.event_name.length < 5, '活动名称至少5个字'],
  [(form) => form.datetime1 === '', '请输入开始时间'],
  [(form) => form.datetime2 === '', '请输入结束时间'],
  [(form) => form.event_location === '', '请输入地点'],
  [(form) => form.event_description.length < 10, '请输入活动介绍至少10个字'],
  [(form) => form.imageArray.length === 0, '请选取封面图片'],
];

/** The alert title of the first failing check, or undefined when the form can be sent. */
export function firstFormError(form: EventForm): string | undefined {
  return CHECKS.find(([fails]) => fails(form))?.[1];
}

/** "YYYY-MM-DD HH:mm" split at its space into the date and the time. */
export function splitDateTime(text: string): [date: string, time: string] {
  const space = text.indexOf(' ');
  return space < 0 ? [text, ''] : [text.slice(0, space), text.slice(space + 1)];
}

/** The cover item for a picked picture: shown, uploaded and named by its path. */
export function coverItem(path: string): PickedMediaItem {
  return { type: 'photo', file: path, uri: path, path };
}
