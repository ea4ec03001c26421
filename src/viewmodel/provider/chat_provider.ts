import { ApiFailure } from '../../core/network/api_result';
import { ChangeNotifier } from '../../core/store/change_notifier';
import { InFlight, type Flight } from '../../core/store/in_flight';
import { SessionGuard, type SessionTicket } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import { ToastUtils } from '../../core/utility/toast_utils';
import type { PersonalChatMessage, PersonalChatUser } from '../../model/chat_model';
import type { Message } from '../../model/group_model';
import { log, platform } from '../../platform/platform';
import { chatService, type ChatService } from '../services/chat_service';
import { AuthProvider } from './auth_provider';

const canChatKey = (studentId: number) => `can_chat_${studentId}`;
const CHAT_LIST = 'chat-list';
const DIRECTORY = 'directory';
const CONVERSATION = 'conversation';

/** The signed-in student's id; an id of 0 or less is no student. */
function signedInStudentId(): number | null {
  const id = StoreRegistry.get(AuthProvider).studentDetails?.id;
  return id !== undefined && id > 0 ? id : null;
}

function toastFailure(failure: ApiFailure<unknown>, ticket: SessionTicket): void {
  if (ticket.isCurrent && failure.kind !== 'auth') {
    ToastUtils.showToast(failure.message, { isError: true });
  }
}

/** A handed-over recording is the store's to release once its upload has settled. */
function release(path: string): void {
  platform.files.delete(path);
}

/**
 * The store of the chats other than the global room: group messages, the one-to-one chat list,
 * each conversation, the student directory and the student's availability. Each
 * list is fetched once and kept until logout; new messages come from own sends.
 */
export class ChatProvider extends ChangeNotifier {
  static readonly storeKey = 'ChatProvider';
  groupMessages = new Map<number, Message[]>();
  currentGroupId = -1;
  /** Failure of the last load of the current group's messages. */
  groupMessagesFailure: ApiFailure | null = null;
  canChat = false;
  personalChats: PersonalChatUser[] = [];
  personalChatsFailure: ApiFailure | null = null;
  students: PersonalChatUser[] = [];
  studentsFailure: ApiFailure | null = null;
  personalChatMessages = new Map<number, PersonalChatMessage[]>();
  currentReceiverId = -1;
  personalChatError: string | null = null;
  /** Partners whose history came from the backend; an own send alone does not count. */
  private readonly loadedHistories = new Set<number>();
  private readonly busy = new InFlight();
  private readonly service = chatService;

  /** Busy flag of the availability switch and of loading a group's messages. */
  get isLoading(): boolean {
    return this.busy.isActive('toggle') || this.busy.isActive('messages');
  }

  get isPersonalChatsLoading(): boolean {
    return this.busy.isActive(CHAT_LIST);
  }

  get isStudentsLoading(): boolean {
    return this.busy.isActive(DIRECTORY);
  }

  /** One flag for the conversation on show: opening another one takes it over. */
  get isPersonalChatLoading(): boolean {
    return this.busy.isActive(CONVERSATION);
  }
  private followedStudent: number | null = null;

  constructor() {
    super();
    // Made on first use, it follows sign-ins from then on.
    if (StoreRegistry.isRegistered(AuthProvider))
      this.followSession(StoreRegistry.get(AuthProvider));
  }

  get messages(): readonly Message[] {
    return this.groupMessages.get(this.currentGroupId) ?? [];
  }

  get personalMessages(): readonly PersonalChatMessage[] {
    return this.personalChatMessages.get(this.currentReceiverId) ?? [];
  }

  /**
   * Reads the stored availability whenever a student signs in or a session is
   * restored, so the switch shows their last choice, not "off".
   */
  followSession(auth: AuthProvider): void {
    const sync = () => {
      const id = auth.studentDetails?.id;
      const student = id !== undefined && id > 0 && auth.isLoggedIn ? id : null;
      if (student === this.followedStudent) return;
      this.followedStudent = student;
      if (student !== null) void this.loadChatStatusFromPrefs(student);
    };
    auth.addListener(sync);
    sync();
  }

  preloadMessages(groupId: number): Promise<void> {
    return this.fetchMessages(groupId);
  }

  /**
   * Selects a group and asks for its messages each time its room opens, so
   * others' messages show; what is held stays on screen meanwhile.
   */
  async fetchMessages(groupId: number): Promise<void> {
    this.currentGroupId = groupId;
    this.groupMessagesFailure = null;
    const flight = this.busy.begin('messages');
    this.notifyListeners();
    const heldBefore = this.groupMessages.get(groupId)?.length ?? 0;
    try {
      const result = await this.service.fetchGroupMessages(groupId);
      if (!flight.isCurrent) return;
      result.when({
        success: (received) => {
          // Own sends that landed while the list was on its way stay after it.
          const ids = new Set(received.map((message) => message.id));
          const sentMeanwhile = (this.groupMessages.get(groupId) ?? [])
            .slice(heldBefore)
            .filter((message) => !ids.has(message.id));
          this.groupMessages.set(groupId, [...received, ...sentMeanwhile]);
        },
        failure: (failure) => {
          if (this.currentGroupId === groupId) this.groupMessagesFailure = failure;
        },
      });
    } finally {
      if (flight.holds) {
        flight.end();
        this.notifyListeners();
      }
    }
  }

  async sendMessage(text: string, groupId: number): Promise<boolean> {
    const studentId = signedInStudentId();
    if (studentId === null) {
      ToastUtils.showToast('Student ID is missing.');
      return false;
    }
    const ticket = SessionGuard.take();
    const result = await this.service.sendMessage(groupId, studentId, text);
    if (!ticket.isCurrent) return false;
    return this.appendGroupMessage(result, groupId, ticket);
  }

  /** True once the backend's copy is in the room; the recording is released either way. */
  async sendGroupVoiceMessage(path: string, groupId: number): Promise<boolean> {
    const studentId = signedInStudentId();
    if (studentId === null) {
      release(path);
      return false;
    }
    const ticket = SessionGuard.take();
    try {
      const result = await this.service.sendGroupVoiceMessage(path, groupId, studentId);
      if (!ticket.isCurrent) return false;
      return this.appendGroupMessage(result, groupId, ticket);
    } finally {
      release(path);
    }
  }

  private appendGroupMessage(
    result: Awaited<ReturnType<ChatService['sendMessage']>>,
    groupId: number,
    ticket: SessionTicket,
  ): boolean {
    return result.when({
      success: (message) => {
        this.groupMessages.set(groupId, [...(this.groupMessages.get(groupId) ?? []), message]);
        this.notifyListeners();
        return true;
      },
      failure: (failure) => {
        toastFailure(failure, ticket);
        return false;
      },
    });
  }

  async fetchPersonalChats(): Promise<void> {
    log('🚀 fetchPersonalChats called');
    if (this.personalChats.length > 0) {
      log('⚠️ Personal chats already loaded from cache');
      return;
    }
    const flight = this.busy.begin(CHAT_LIST);
    this.notifyListeners();
    const studentId = signedInStudentId();
    if (studentId === null) {
      this.endFlight(flight);
      throw new Error('User not logged in');
    }
    try {
      const result = await this.service.fetchPersonalChats(studentId);
      if (!flight.isCurrent) return;
      result.when({
        success: (chats) => {
          this.personalChats = chats;
          this.personalChatsFailure = null;
        },
        failure: (failure) => {
          this.personalChatsFailure = failure;
        },
      });
    } finally {
      this.endFlight(flight);
    }
  }

  clearPersonalChatsCache(): void {
    this.personalChats = [];
    this.notifyListeners();
  }

  /** The directory is loaded once per sign-in once it has entries; never lists the student. */
  async fetchAllStudents(): Promise<void> {
    if (this.students.length > 0) return;
    const flight = this.busy.begin(DIRECTORY);
    this.notifyListeners();
    const studentId = signedInStudentId();
    if (studentId === null) {
      this.endFlight(flight);
      return;
    }
    try {
      const result = await this.service.fetchAllStudents();
      if (!flight.isCurrent) return;
      result.when({
        success: (students) => {
          this.students = students.filter((student) => student.id !== studentId);
          this.studentsFailure = null;
        },
        failure: (failure) => {
          this.studentsFailure = failure;
        },
      });
    } finally {
      this.endFlight(flight);
    }
  }

  /** Selects a conversation; fetches its history unless it was loaded with messages. */
  async loadPersonalChat(receiverId: number): Promise<void> {
    this.currentReceiverId = receiverId;
    this.personalChatError = null;
    const held = this.personalChatMessages.get(receiverId) ?? [];
    if (this.loadedHistories.has(receiverId) && held.length > 0) {
      this.notifyListeners();
      return;
    }
    const flight = this.busy.begin(CONVERSATION);
    this.notifyListeners();
    const studentId = signedInStudentId();
    if (studentId === null || receiverId <= 0) {
      this.endFlight(flight);
      throw new Error('User not logged in');
    }
    try {
      const result = await this.service.fetchPersonalChatMessages(studentId, receiverId);
      if (!flight.isCurrent) return;
      result.when({
        success: (history) => {
          // Own sends that landed while the history was on its way stay.
          const ids = new Set(history.map((message) => message.id));
          const sentMeanwhile = (this.personalChatMessages.get(receiverId) ?? []).filter(
            (message) => !ids.has(message.id),
          );
          this.personalChatMessages.set(receiverId, [...history, ...sentMeanwhile]);
          this.loadedHistories.add(receiverId);
          if (this.currentReceiverId === receiverId) this.personalChatError = null;
        },
        failure: (failure) => {
          if (this.currentReceiverId === receiverId) this.personalChatError = failure.message;
        },
      });
    } finally {
      this.endFlight(flight);
    }
  }

  /** True once the backend's copy is in the conversation; a failure is toasted. */
  async sendPersonalChatMessageProvider(
    text: string,
    receiverId: number,
    senderId: number,
  ): Promise<boolean> {
    if (senderId <= 0 || receiverId <= 0) return false;
    const ticket = SessionGuard.take();
    const result = await this.service.sendPersonalChatMessageService(text, receiverId, senderId);
    if (!ticket.isCurrent) return false;
    return result.when({
      success: (message) => {
        const held = this.personalChatMessages.get(receiverId) ?? [];
        this.personalChatMessages.set(receiverId, [...held, message]);
        this.notifyListeners();
        return true;
      },
      failure: (failure) => {
        toastFailure(failure, ticket);
        return false;
      },
    });
  }

  /** True once the backend's copy is in the conversation; the recording is released either way. */
  async sendPersonalVoiceMessageProvider(
    path: string,
    receiverId: number,
    senderId: number,
  ): Promise<boolean> {
    const ticket = SessionGuard.take();
    try {
      if (senderId <= 0 || receiverId <= 0) return false;
      const result = await this.service.sendPersonalVoiceMessage(path, receiverId, senderId);
      if (!ticket.isCurrent) return false;
      return result.when({
        success: (message) => {
          const held = this.personalChatMessages.get(receiverId) ?? [];
          this.personalChatMessages.set(receiverId, [...held, message]);
          this.notifyListeners();
          return true;
        },
        failure: (failure) => {
          toastFailure(failure, ticket);
          return false;
        },
      });
    } finally {
      release(path);
    }
  }

  async toggleChatStatus(): Promise<void> {
    const studentId = signedInStudentId();
    if (studentId === null) throw new Error('User not authenticated');
    const flight = this.busy.begin('toggle');
    this.notifyListeners();
    try {
      const result = await this.service.toggleChat(studentId);
      result.when({
        success: (canChat) => {
          // The backend has switched even if the student has left meanwhile: remember it for them.
          platform.preferences.setBool(canChatKey(studentId), canChat);
          if (!flight.isCurrent) return;
          this.canChat = canChat;
          this.notifyListeners();
        },
        failure: (failure) => toastFailure(failure, flight),
      });
    } finally {
      // After a logout the store was reset, and its busy flag may be someone else's by now.
      if (flight.holds) {
        flight.end();
        this.notifyListeners();
      }
    }
  }

  async loadChatStatusFromPrefs(studentId: number): Promise<void> {
    this.canChat = platform.preferences.getBool(canChatKey(studentId)) ?? false;
    this.notifyListeners();
  }

  /** Logout reset; the stored availability stays for the student's next sign-in. */
  clear(): void {
    this.busy.release();
    this.groupMessages = new Map();
    this.currentGroupId = -1;
    this.groupMessagesFailure = null;
    this.canChat = false;
    this.personalChats = [];
    this.students = [];
    this.personalChatMessages = new Map();
    this.loadedHistories.clear();
    this.currentReceiverId = -1;
    this.personalChatError = null;
    this.notifyListeners();
  }

  /** Lets go of the run's marker unless a clear or a newer run took it. */
  private endFlight(flight: Flight): void {
    if (flight.holds) flight.end();
    // A run of an ended session has changed nothing to show.
    if (flight.isCurrent) this.notifyListeners();
  }
}
