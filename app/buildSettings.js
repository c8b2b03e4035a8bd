// Plain CommonJS: the Expo config loader compiles app.config.ts but not the files it requires.
// Types live in buildSettings.d.ts.

const DEFAULT_SERVER_KEY =
  '79e371f14cdfc8bcd922379e03f5276c4c86cc95-317f64468594867f7224d523421a73cc-83091538';

/**
 * Anchored at both ends, so a key has 40 + 1 + 32 + 1 + 8 = 82 characters; the i flag lets
 * upper-case hex digits through as well.
 */
const SERVER_KEY_FORMAT = /^[0-9a-f]{40}-[0-9a-f]{32}-[0-9]{8}$/i;
const LOOPBACK = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);

function isLoopback(url) {
  return LOOPBACK.has(url.hostname) || url.hostname.startsWith('127.');
}

function checkAddress(name, value, secure, release) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a valid address: ${value}`);
  }
  // URL.protocol includes the colon, so `secure` must be given as "https:" or "wss:". Development
  // builds skip this test, and a loopback host passes it even in a release build.
  if (release && url.protocol !== secure && !isLoopback(url)) {
    throw new Error(`${name} must use ${secure}// in a release build (got ${value})`);
  }
  return value.replace(/\/+$/, '');
}

/** Build settings from the environment, with defaults that point at the local reference service. */
function resolveBuildSettings(env) {
  const release = env.OSTREL_RELEASE === '1' || env.NODE_ENV === 'production';
  const baseUrl = checkAddress(
    'OSTREL_BASE_URL',
    env.OSTREL_BASE_URL || 'http://localhost:3000',
    'https:',
    release,
  );
  const wsUrl = checkAddress(
    'OSTREL_WS_URL',
    env.OSTREL_WS_URL || 'ws://localhost:8080',
    'wss:',
    release,
  );
  // With ||, a variable set to an empty string gets the default just like one that is unset.
  const serverKey = env.OSTREL_SERVER_KEY || DEFAULT_SERVER_KEY;
  if (!SERVER_KEY_FORMAT.test(serverKey)) {
    throw new Error(
      'OSTREL_SERVER_KEY must be 40 hex digits, 32 hex digits and 8 digits, joined by "-"',
    );
  }
  const qqLinkedPassword = env.OSTREL_QQ_LINKED_PASSWORD || '520131';
  if (!/^[0-9]{6}$/.test(qqLinkedPassword)) {
    throw new Error('OSTREL_QQ_LINKED_PASSWORD must be six digits');
  }
  return {
    baseUrl,
    wsUrl,
    serverKey,
    qqLinkedPassword,
    qqAuthorizeUrl: env.OSTREL_QQ_AUTHORIZE_URL || `${baseUrl}/dev/qq/authorize`,
    operatorPhone: env.OSTREL_OPERATOR_PHONE || '400-000-0000',
    operatorEmail: env.OSTREL_OPERATOR_EMAIL || 'hello@ostrel.example',
    release,
  };
}

module.exports = { DEFAULT_SERVER_KEY, resolveBuildSettings };
