/**
 * Holds the English texts in groups whose names form the first part of a dotted key, as in
 * `global.back`. Its inferred type is the contract for the other table: a key added here must be
 * added there too, while the texts may differ. `%{label}` and `%{count}` are filled from the
 * values given to `translate`.
 */
export const en = {
  global: {
    home: 'Home',
    contacts: 'Contacts',
    message: 'Message',
    settings: 'Settings',
    about: 'About',
    profile: 'Profile',
    send: 'Send',
    ok: 'OK',
    close: 'Close',
    back: 'Back',
    comment: 'Comment',
    like: 'Like',
    post: 'Post',
    emptyBox: 'Nothing here!!',
    nearby: 'Nearby',
    event: 'Event',
    tabWithUnread: '%{label}, %{count} unread',
  },
  home: {
    publisher: 'Publisher',
    publisherPlaceholder: "What's new with you.",
    noMorePost: 'No Updated Post',
  },
  settings: {
    location: 'Location',
    language: 'Language',
    feedback: 'Feedback',
    about: 'About',
    avatar: 'Avatar',
    nickname: 'Nickname',
    gender: 'Gender',
    male: 'male',
    female: 'female',
    needRestartTip: 'The language setting will take effect after app is restarted',
    feedbackPlaceholder: 'Hi, any suggestion to tell us?',
    feedbackSuccess: 'Thanks for your feedback',
  },
};

/** The shape both language tables share. */
export type LanguageTable = typeof en;
