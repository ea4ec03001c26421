/*
 * Keeps the message list of a shared chat room, filling it page by page and changing it as the
 * student sends or deletes. The list must hold at least one message with a backend id before
 * polling asks for anything, since a poll requests what is newer than the newest such id. Page
 * requests are tracked by in-flight markers, while polls, sends and deletes take a session ticket
 * before their request; either way, an answer that arrives after the session has changed is
 * dropped. List changes replace the array and then notify listeners.
 */
import type { ApiFailure } from '../../core/network/api_result';
import { ChangeNotifier } from '../../core/store/change_notifier';
import { InFlight } from '../../core/store/in_flight';
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import { ToastUtils } from '../../core/utility/toast_utils';
import { GlobalMessage, GlobalStudent } from '../../model/global_chat_model';
import { platform } from '../../platform/platform';
import { chatService, type ChatService } from '../services/chat_service';
import { AuthProvider } from './auth_provider';
import { GlobalChatPoller, type PollOutcome, type PollerState } from './global_chat_poller';

/**
 * A page of at least this length is taken to mean that more may follow: 40 messages keep hasMore
 * true, 39 end the paging. If the last page happens to be full, the next request comes back empty
 * and settles it.
 */
const PAGE_SIZE = 40;
const FIRST_PAGE = 'first';
const OLDER_PAGE = 'older';

/** What the room needs of the chat service. */
export type GlobalRoomService = Pick<
  ChatService,
  | 'fetchGlobalMessages'
  | 'fetchNewGlobalMessages'
  | 'sendGlobalMessage'
  | 'sendGlobalVoiceMessage'
  | 'deleteGlobalMessage'
>;
const SIGN_IN_AGAIN = 'Please sign in again.';

function signedInStudent(): { id: number; name: string } | null {
  const student = StoreRegistry.get(AuthProvider).studentDetails;
  // The negated comparison makes an id of 0, a negative id and NaN fail in the same way.
  if (!student || !(student.id > 0)) return null;
  return { id: student.id, name: student.name ?? '' };
}

/** The polling cursor: the newest backend id held; temporary copies never move it. */
function newestId(messages: readonly GlobalMessage[]): number {
  let newest = 0;
  // Ids [5, -1700000000000, 9] give 9. A list of temporary copies alone gives 0, which _poll reads
  // as having no cursor.
  for (const message of messages) if (message.id >= 1 && message.id > newest) newest = message.id;
  return newest;
}

/**
 * The global room: pages of messages, live updates by polling, and own sends
 * (shown at once under a temporary negative id) and deletes (removed at once,
 * put back when the backend refuses).
 */
export class GlobalChatProvider extends ChangeNotifier {
  static readonly storeKey = 'GlobalChatProvider';
  /**
   * Runs from oldest to newest: older pages go in front, polled messages and own sends at the end.
   * loadOlder and the merge in load depend on this order.
   */
  messages: GlobalMessage[] = [];
  hasMore = true;
  /** Failure of the first page; the room shows it in place of the list. */
  failure: ApiFailure | null = null;
  /** Failure of the last older page; kept apart so the list stays on screen. */
  olderFailure: ApiFailure | null = null;
  private readonly pages = new InFlight();
  /**
   * Both arguments are functions, so the platform object is read when the poller asks for
   * visibility and not while the store is being built.
   */
  private readonly poller = new GlobalChatPoller(
    () => this._poll(),
    () => platform.pageVisibility,
  );

  constructor(private readonly service: GlobalRoomService = chatService) {
    super();
  }

  get isLoading(): boolean {
    return this.pages.isActive(FIRST_PAGE);
  }

  get isLoadingOlder(): boolean {
    return this.pages.isActive(OLDER_PAGE);
  }

  get liveUpdates(): PollerState {
    return this.poller.state;
  }

  async load(): Promise<void> {
    // A room that already holds messages is not fetched again from here; clear has to empty the
    // list first.
    if (this.messages.length > 0) return;
    const flight = this.pages.begin(FIRST_PAGE);
    this.notifyListeners();
    try {
      const result = await this.service.fetchGlobalMessages();
      if (!flight.isCurrent) return;
      result.when({
        success: (page) => {
          // An own text sent while the page was on its way stays after it.
          const ids = new Set(page.map((message) => message.id));
          // With a page of [1, 2] and a list holding the temporary -1700, the result is [1, 2,
          // -1700]. A message present in both keeps the page's copy.
          this.messages = [...page, ...this.messages.filter((m) => !ids.has(m.id))];
          this.failure = null;
          this.hasMore = page.length >= PAGE_SIZE;
        },
        failure: (failure) => {
          this.failure = failure;
        },
      });
    } finally {
      // The marker is let go before listeners are told, because isLoading is read from it and they
      // would otherwise still see a running load.
      if (flight.holds) flight.end();
      if (flight.isCurrent) this.notifyListeners();
    }
  }

  async loadOlder(): Promise<void> {
    if (this.isLoadingOlder || !this.hasMore || this.messages.length === 0) return;
    // Own unsent copies have negative ids and mean nothing to the backend, so the first entry with
    // a real id serves as the paging cursor. Without one there is nothing to page back from.
    const oldest = this.messages.find((message) => message.id >= 1);
    if (!oldest) return;
    const flight = this.pages.begin(OLDER_PAGE);
    this.notifyListeners();
    try {
      const result = await this.service.fetchGlobalMessages({ beforeId: oldest.id });
      if (!flight.isCurrent) return;
      result.when({
        success: (page) => {
          this.olderFailure = null;
          if (page.length === 0) {
            this.hasMore = false;
            return;
          }
          // Ids are collected after the answer has come, since polls and sends may have changed
          // the list meanwhile. For a page [3, 4, 5] and a held list starting at 5, just 3 and 4
          // are put in front.
          const held = new Set(this.messages.map((message) => message.id));
          const fresh = page.filter((message) => !held.has(message.id));
          if (fresh.length > 0) this.messages = [...fresh, ...this.messages];
          this.hasMore = page.length >= PAGE_SIZE;
        },
        failure: (failure) => {
          // hasMore stays as it was, so the same page can be asked for again.
          this.olderFailure = failure;
        },
      });
    } finally {
      if (flight.holds) flight.end();
      if (flight.isCurrent) this.notifyListeners();
    }
  }

  startLiveUpdates(): void {
    this.poller.start();
  }

  stopLiveUpdates(): void {
    this.poller.stop();
  }

  /**
   * One polling round, run by the poller, which gets the outcome back: 'idle' when nothing was
   * asked or the session changed, 'empty' or 'messages' for an answer, 'failed' for a refusal.
   */
  private async _poll(): Promise<PollOutcome> {
    if (this.messages.length === 0) return 'idle';
    const cursor = newestId(this.messages);
    if (cursor === 0) return 'idle';
    // Taken before the await, so that an answer meant for an earlier session cannot be added to
    // the list of the next one.
    const ticket = SessionGuard.take();
    const result = await this.service.fetchNewGlobalMessages(cursor);
    if (!ticket.isCurrent) return 'idle';
    return result.when<PollOutcome>({
      success: (received) => {
        if (received.length === 0) return 'empty';
        const held = new Set(this.messages.map((message) => message.id));
        // An own message may already be in the list under its backend id when the poll brings it
        // too, so ids held by now are filtered out.
        const fresh = received.filter((message) => !held.has(message.id));
        if (fresh.length > 0) {
          this.messages = [...this.messages, ...fresh];
          this.notifyListeners();
        }
        // Reported even when each received message was already held: the outcome tells what the
        // backend sent, not what changed on screen.
        return 'messages';
      },
      failure: () => 'failed',
    });
  }

  /** True once the backend has the text; on false the composer keeps it. */
  async sendGlobalMessage(
    text: string,
    parentMessageId: number | null,
    replyToUserId: number | null,
  ): Promise<boolean> {
    const trimmed = text.trim();
    if (trimmed === '') return false;
    const student = signedInStudent();
    if (!student) {
      ToastUtils.showToast(SIGN_IN_AGAIN, { isError: true });
      return false;
    }
    const now = new Date();
    // The negated clock value keeps the copy below 1, which is how newestId and loadOlder tell
    // temporary entries from backend ones. It is also the key by which the answer finds the copy
    // again.
    const tempId = -now.getTime();
    const temporary = new GlobalMessage(
      tempId,
      '',
      student.id,
      parentMessageId,
      replyToUserId,
      trimmed,
      null,
      null,
      now,
      now,
      new GlobalStudent(student.id, 0, student.name || 'You'),
      null,
      [],
    );
    this.messages = [...this.messages, temporary];
    this.notifyListeners();
    const ticket = SessionGuard.take();
    const result = await this.service.sendGlobalMessage(
      trimmed,
      parentMessageId,
      replyToUserId,
      student.id,
    );
    // A session that ended during the request also gives false, with no toast and no change to the
    // list.
    if (!ticket.isCurrent) return false;
    return result.when({
      success: (sent) => {
        this.poller.wakeUp();
        // Looked up again after the await, because an older page put in front or a deletion may
        // have moved the copy.
        const at = this.messages.findIndex((message) => message.id === tempId);
        // A poll may have brought the backend's copy first: keep one.
        const alreadyHeld = this.messages.some((message) => message.id === sent.id);
        // New lists throughout, so views keyed on the list see each change.
        if (alreadyHeld) {
          // For a copy -1700 answered as id 12, a list [11, -1700, 12] becomes [11, 12], whereas
          // [11, -1700] has its last entry replaced by 12. If the copy is gone and 12 is not held,
          // 12 is appended.
          if (at >= 0) this.messages = this.messages.filter((_, index) => index !== at);
        } else if (at >= 0) {
          this.messages = this.messages.map((message, index) => (index === at ? sent : message));
        } else {
          this.messages = [...this.messages, sent];
        }
        this.notifyListeners();
        return true;
      },
      failure: (failure) => {
        this.messages = this.messages.filter((message) => message.id !== tempId);
        this.notifyListeners();
        // A failure of kind 'auth' gets no toast from this store, here and in the other actions.
        if (failure.kind !== 'auth') ToastUtils.showToast(failure.message, { isError: true });
        return false;
      },
    });
  }

  /** Shown only once the backend has it; the recording is released when the upload settles. */
  async sendVoiceMessage(
    path: string,
    parentMessageId: number | null,
    replyToUserId: number | null,
  ): Promise<void> {
    const student = signedInStudent();
    const ticket = SessionGuard.take();
    try {
      // Returns from inside the try, so the recording is deleted by the finally block even when
      // nobody is signed in.
      if (!student) return;
      const result = await this.service.sendGlobalVoiceMessage(
        path,
        parentMessageId,
        replyToUserId,
        student.id,
      );
      if (!ticket.isCurrent) return;
      result.when({
        success: (sent) => {
          // A poll may have brought it first.
          if (this.messages.some((message) => message.id === sent.id)) return;
          this.messages = [...this.messages, sent];
          this.notifyListeners();
        },
        failure: (failure) => {
          if (failure.kind !== 'auth') ToastUtils.showToast(failure.message, { isError: true });
        },
      });
    } finally {
      platform.files.delete(path);
    }
  }

  /**
   * Takes the message off the list first and asks the backend afterwards. The removed message and
   * its index are kept in local variables so that a refusal can restore it.
   */
  async deleteGlobalMessage(messageId: number): Promise<void> {
    const student = signedInStudent();
    if (!student) {
      ToastUtils.showToast(SIGN_IN_AGAIN, { isError: true });
      return;
    }
    const position = this.messages.findIndex((message) => message.id === messageId);
    // An unknown id gives position -1, and reading index -1 yields undefined, so the method ends
    // without a request.
    const message = this.messages[position];
    if (!message) return;
    this.messages = this.messages.filter((_, index) => index !== position);
    this.notifyListeners();
    const ticket = SessionGuard.take();
    const result = await this.service.deleteGlobalMessage(messageId, student.id);
    if (!ticket.isCurrent) return;
    result.when({
      success: () => undefined,
      failure: (failure) => {
        // The index is capped at the present length: a message removed from position 3 goes to the
        // end if the list has since shrunk to 2 entries.
        const back = Math.min(position, this.messages.length);
        this.messages = [...this.messages.slice(0, back), message, ...this.messages.slice(back)];
        this.notifyListeners();
        if (failure.kind !== 'auth') ToastUtils.showToast(failure.message, { isError: true });
      },
    });
  }

  /** Logout reset: polling stops and nothing of this student's room stays. */
  clear(): void {
    // Emptying the list is also what lets the next load fetch, since load returns early while
    // messages are held.
    this.poller.reset();
    this.pages.release();
    this.messages = [];
    this.failure = null;
    this.olderFailure = null;
    this.hasMore = true;
    this.notifyListeners();
  }

  override dispose(): void {
    // The poller holds a callback into this store, so it is stopped before the base class is
    // disposed.
    this.poller.stop();
    super.dispose();
  }
}
