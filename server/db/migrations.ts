/** Schema steps, applied in order; each runs once, recorded in PRAGMA user_version. */
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    gender TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    phone_number TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    cover TEXT NOT NULL DEFAULT '',
    share_code TEXT NOT NULL UNIQUE,
    referrer_id INTEGER,
    share_my_location INTEGER NOT NULL DEFAULT 1,
    disable_offline_push INTEGER NOT NULL DEFAULT 0,
    push_id TEXT NOT NULL DEFAULT '',
    push_seen_at INTEGER NOT NULL DEFAULT 0,
    lat REAL,
    lng REAL,
    location_at INTEGER NOT NULL DEFAULT 0,
    lastseen INTEGER NOT NULL DEFAULT 0,
    qq_openid TEXT UNIQUE,
    qq_verified_at INTEGER NOT NULL DEFAULT 0,
    sharecode_verified INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX users_phone ON users(phone_number) WHERE phone_number <> '';

  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);

  CREATE TABLE sms_codes (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE qq_pending (
    openid TEXT PRIMARY KEY,
    nickname TEXT NOT NULL DEFAULT '',
    verified_at INTEGER NOT NULL
  );

  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE uploads (
    path TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX uploads_user ON uploads(user_id);

  CREATE TABLE events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    location TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    start_date TEXT NOT NULL,
    start_time TEXT NOT NULL,
    end_date TEXT NOT NULL,
    end_time TEXT NOT NULL,
    cover TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE posts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    text TEXT NOT NULL DEFAULT '',
    time INTEGER NOT NULL,
    file_path TEXT NOT NULL DEFAULT '',
    width INTEGER NOT NULL DEFAULT 0,
    height INTEGER NOT NULL DEFAULT 0,
    post_type TEXT NOT NULL DEFAULT '',
    event_id INTEGER REFERENCES events(id) ON DELETE CASCADE
  );
  CREATE INDEX posts_user ON posts(user_id, id);

  CREATE TABLE post_photos (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    path TEXT NOT NULL,
    width INTEGER NOT NULL,
    height INTEGER NOT NULL
  );
  CREATE INDEX post_photos_post ON post_photos(post_id, id);

  CREATE TABLE comments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    text TEXT NOT NULL,
    time INTEGER NOT NULL
  );
  CREATE INDEX comments_post ON comments(post_id, id);

  CREATE TABLE likes (
    post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (post_id, user_id)
  );

  CREATE TABLE blocks (
    blocker_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    blocked_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (blocker_id, blocked_id)
  );

  CREATE TABLE follows (
    follower_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    followee_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (follower_id, followee_id)
  );
  CREATE INDEX follows_followee ON follows(followee_id);

  CREATE TABLE groups (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE group_members (
    group_id INTEGER NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    joined_at INTEGER NOT NULL,
    last_read_id INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (group_id, user_id)
  );
  CREATE INDEX group_members_user ON group_members(user_id);

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    from_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    to_id INTEGER NOT NULL DEFAULT 0,
    group_id INTEGER NOT NULL DEFAULT 0,
    text TEXT NOT NULL DEFAULT '',
    time INTEGER NOT NULL,
    media TEXT NOT NULL DEFAULT '',
    media_file_name TEXT NOT NULL DEFAULT '',
    media_file_names TEXT NOT NULL DEFAULT '',
    media_path TEXT NOT NULL DEFAULT '',
    hash_id INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX messages_pair ON messages(from_id, to_id, id);
  CREATE INDEX messages_to ON messages(to_id, id);
  CREATE INDEX messages_group ON messages(group_id, id);

  -- A user's read and cleared marks in a one-to-one conversation.
  CREATE TABLE conversations (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    peer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    last_read_id INTEGER NOT NULL DEFAULT 0,
    cleared_id INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, peer_id)
  );

  CREATE TABLE photo_views (
    message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    viewed_at INTEGER NOT NULL,
    PRIMARY KEY (message_id, user_id)
  );
  `,
  `
  -- One-time secrets of a passed QQ check: the referral step, then one sign-in or deletion.
  CREATE TABLE qq_secrets (
    hash TEXT PRIMARY KEY,
    openid TEXT NOT NULL,
    purpose TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX qq_secrets_openid ON qq_secrets(openid);
  `,
  `
  -- Codes sent to and wrong codes tried for each phone, kept for a day: the limits count them.
  CREATE TABLE sms_events (
    phone TEXT NOT NULL,
    kind TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX sms_events_phone ON sms_events(phone, kind, at);
  -- Codes were plain hashes before; those still waiting are void.
  DELETE FROM sms_codes;
  `,
  `
  -- A message goes with its receiver or its group: the receiver and the group become foreign
  -- keys (NULL where a message has none, instead of 0). Messages left behind by a deletion
  -- that raced a send are dropped on the way.
  CREATE TABLE messages_next (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    from_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    to_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    group_id INTEGER REFERENCES groups(id) ON DELETE CASCADE,
    text TEXT NOT NULL DEFAULT '',
    time INTEGER NOT NULL,
    media TEXT NOT NULL DEFAULT '',
    media_file_name TEXT NOT NULL DEFAULT '',
    media_file_names TEXT NOT NULL DEFAULT '',
    media_path TEXT NOT NULL DEFAULT '',
    hash_id INTEGER NOT NULL DEFAULT 0,
    CHECK ((to_id IS NULL) <> (group_id IS NULL))
  );
  INSERT INTO messages_next
    SELECT id, from_id, NULLIF(to_id, 0), NULLIF(group_id, 0), text, time, media,
      media_file_name, media_file_names, media_path, hash_id
    FROM messages
    WHERE (to_id = 0) <> (group_id = 0)
      AND (to_id = 0 OR to_id IN (SELECT id FROM users))
      AND (group_id = 0 OR group_id IN (SELECT id FROM groups));
  DELETE FROM photo_views WHERE message_id NOT IN (SELECT id FROM messages_next);
  DROP TABLE messages;
  ALTER TABLE messages_next RENAME TO messages;
  CREATE INDEX messages_pair ON messages(from_id, to_id, id);
  CREATE INDEX messages_to ON messages(to_id, id);
  CREATE INDEX messages_group ON messages(group_id, id);
  `,
  `
  -- Wrong passwords per account, kept for the lockout window.
  CREATE TABLE auth_failures (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    at INTEGER NOT NULL
  );
  CREATE INDEX auth_failures_user ON auth_failures(user_id, at);
  `,
  `
  -- Browsers that receive Web Push for a user; an endpoint belongs to one user at a time.
  CREATE TABLE push_subscriptions (
    endpoint TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    p256dh TEXT NOT NULL,
    auth TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX push_subscriptions_user ON push_subscriptions(user_id);
  `,
];
