import { getChatRecipients, receivedWsMessage, updatePushTime } from '../actions';
import { messageSound } from '../assets/sounds';
import { AppConfig } from '../config';
import { showToast } from '../platform/dialogs';
import { playSoundOnce } from '../platform/sound';
import { KeyValueStore } from '../platform/storage';
import type { AppDispatch, RootState } from '../store';
import type { Id } from './contract/common';
import { connectionAnnouncementFrame, isKeepAlive, keepAliveFrame, loginFrame } from './frames';

const FIRST_OPEN_DELAY_MS = 1000;
const TICK_MS = 10000;
const SILENCE_MS = 180000;

/** WebSocket readyState of an open socket. */
const OPEN = 1;

interface StoreAccess {
  getState: () => RootState;
  dispatch: AppDispatch;
}

/**
 * The realtime socket and its rules: start signal, keep-alive tick, reconnection after silence,
 * the send queue, the login frame, and what a received frame sets off. Nobody signed in means
 * no socket: frames wait in the queue (with at most one keep-alive) until somebody signs in.
 */
export class RealtimeChannel {
  private socket: WebSocket | null = null;
  /** Whether the login frame went through the current socket: only then do frames go out. */
  private loggedIn = false;
  private queue: string[] = [];
  private started = false;
  private lastSent: string | null = null;
  private lastHandled: string | null = null;
  private lastReceivedAt: number | null = null;
  /** An opening was asked for while nobody was signed in; it happens at the next sign-in. */
  private openWanted = false;
  private userId: Id | null = null;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(private readonly store: StoreAccess) {}

  /** Acts on new store values: the signed-in user, the start signal, a frame to send, a frame received. */
  update(): void {
    if (this.disposed) return;
    // Each step reads the store afresh: an earlier step may dispatch (an opening records its
    // announcement), and a value that a nested update has already handled must not come back.
    this.followUser(this.store.getState().login.user?.id ?? null);
    if (!this.started && this.store.getState().home.wsStarted) {
      this.started = true;
      this.start();
    }
    const { wsSendMsg } = this.store.getState().home;
    if (wsSendMsg !== null && wsSendMsg !== this.lastSent) {
      this.lastSent = wsSendMsg;
      this.send(wsSendMsg);
    }
    const { wsReceivedMsg } = this.store.getState().home;
    if (wsReceivedMsg !== null && wsReceivedMsg !== this.lastHandled) {
      this.lastHandled = wsReceivedMsg;
      this.reloadRecipients();
    }
  }

  /** Reloads the conversation list; a failure changes nothing. */
  reloadRecipients(): void {
    this.store.dispatch(getChatRecipients()).catch(() => undefined);
  }

  dispose(): void {
    this.disposed = true;
    if (this.startTimer) clearTimeout(this.startTimer);
    if (this.tickTimer) clearInterval(this.tickTimer);
    this.closeSocket();
  }

  private followUser(userId: Id | null): void {
    if (userId === this.userId) return;
    const previous = this.userId;
    this.userId = userId;
    if (userId === null) {
      // Signed out: the socket speaks for the previous user, so it goes.
      if (this.socket) {
        this.closeSocket();
        this.openWanted = true;
      }
      return;
    }
    if (this.openWanted || (previous !== null && this.socket)) this.open();
  }

  private start(): void {
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      this.open();
    }, FIRST_OPEN_DELAY_MS);
    this.tickTimer = setInterval(() => this.tick(), TICK_MS);
    this.reloadRecipients();
  }

  private tick(): void {
    const silent = this.lastReceivedAt !== null && Date.now() - this.lastReceivedAt > SILENCE_MS;
    if (silent || this.loginStalled()) this.open();
    else this.send(keepAliveFrame());
  }

  /**
   * An open socket whose login frame never went out: the service will not speak to it and frames
   * only queue behind the login, so it is replaced rather than waited on.
   */
  private loginStalled(): boolean {
    return this.socket !== null && this.socket.readyState === OPEN && !this.loggedIn;
  }

  private send(text: string): void {
    const socket = this.socket;
    if (!socket) {
      this.enqueue(text);
      this.open();
      return;
    }
    if (socket.readyState !== OPEN) {
      this.enqueue(text);
      this.open();
      return;
    }
    if (!this.loggedIn) {
      this.enqueue(text); // the login frame is on its way; this one follows it
      return;
    }
    try {
      socket.send(text);
    } catch {
      this.enqueue(text);
      showToast('ws send err', { kind: 'info', duration: 'short' });
      this.open();
    }
  }

  /** Frames keep their order; a new keep-alive replaces one still waiting. */
  private enqueue(text: string): void {
    if (isKeepAlive(text)) this.queue = this.queue.filter((queued) => !isKeepAlive(queued));
    this.queue.push(text);
  }

  private closeSocket(): void {
    const socket = this.socket;
    this.socket = null;
    this.loggedIn = false;
    if (!socket) return;
    socket.onopen = null;
    socket.onmessage = null;
    socket.onerror = null;
    socket.onclose = null;
    try {
      socket.close();
    } catch {
      // A socket that fails to close is dropped all the same.
    }
  }

  private open(): void {
    if (this.disposed) return;
    const userId = this.userId;
    if (userId === null) {
      this.closeSocket();
      this.openWanted = true;
      return;
    }
    this.openWanted = false;
    this.closeSocket();
    let socket: WebSocket;
    try {
      socket = new WebSocket(AppConfig.prodWsUrl);
    } catch (error) {
      // A malformed address: no socket; the next tick or send tries again.
      console.log(
        '[realtime] cannot open the socket:',
        error instanceof Error ? error.message : error,
      );
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      void this.onOpen(socket, userId);
    };
    socket.onmessage = (event: WebSocketMessageEvent | MessageEvent) => {
      if (socket === this.socket) this.onFrame(event.data);
    };
    socket.onerror = () => undefined; // the next tick finds the socket not open and reconnects
    this.store.dispatch(receivedWsMessage(connectionAnnouncementFrame(userId)));
  }

  private async onOpen(socket: WebSocket, userId: Id): Promise<void> {
    let token = '';
    try {
      token = (await KeyValueStore.getText('access_token')) ?? '';
    } catch {
      // An unreadable token logs in with the empty one, which the service refuses.
    }
    if (socket !== this.socket || socket.readyState !== OPEN) return;
    try {
      socket.send(loginFrame(userId, token));
    } catch {
      return; // the next tick finds the line unusable and reconnects
    }
    this.loggedIn = true;
    const waiting = this.queue;
    this.queue = [];
    for (const text of waiting) {
      try {
        socket.send(text);
      } catch {
        // A queued frame that cannot be sent is skipped.
      }
    }
  }

  private onFrame(data: unknown): void {
    if (typeof data !== 'string') return;
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      return;
    }
    this.lastReceivedAt = Date.now();
    if (typeof frame !== 'object' || frame === null) return;
    const { name, message_id: messageId } = frame as { name?: unknown; message_id?: Id };
    if (name !== 'push') return;
    this.store.dispatch(receivedWsMessage(data));
    playMessageSound();
    this.store.dispatch(updatePushTime(messageId)).catch(() => undefined);
  }
}

function playMessageSound(): void {
  playSoundOnce(messageSound).catch(() => showToast('播放失败', { kind: 'fail' }));
}
