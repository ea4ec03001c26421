import { ApiClient } from '../../core/network/api_client';
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import { toastQueue } from '../../core/utility/toast_utils';
import { StudentDetailsModel } from '../../model/student_model';
import type { FakeReply } from '../../platform/http_transport.fake';
import { fakes } from '../../test/fake_platform';
import { AuthProvider } from './auth_provider';
import { ChatProvider } from './chat_provider';

function answer(reply: FakeReply) {
  fakes().http.handler = () => reply;
}

const prefs = () => fakes().preferences.values;

beforeEach(() => {
  StoreRegistry.register(AuthProvider, () => new AuthProvider());
  StoreRegistry.get(AuthProvider).studentDetails = StudentDetailsModel.fromJson({ id: 57 });
});

afterEach(() => StoreRegistry.release());

describe('chat availability', () => {
  it('posts the switch for the student and stores the answer under their key', async () => {
    answer({ status: 200, body: { success: true, can_chat: true } });
    const store = new ChatProvider();
    const busy: boolean[] = [];
    store.addListener(() => busy.push(store.isLoading));
    await store.toggleChatStatus();

    const [request] = fakes().http.requests;
    expect([request?.method, request?.url, request?.body]).toEqual([
      'POST',
      `${window.location.origin}/api/toggle-chat/57`,
      '{}',
    ]);
    expect(store.canChat).toBe(true);
    expect(prefs().get('can_chat_57')).toBe(true);
    expect(busy[0]).toBe(true);
    expect(busy.at(-1)).toBe(false);
  });

  it.each<[string, unknown]>([
    ['1', 1],
    ['the text true', 'true'],
    ['null', null],
  ])('an answer of can_chat %s reads as not available', async (_, value) => {
    answer({ status: 200, body: { success: true, can_chat: value } });
    const store = new ChatProvider();
    await store.toggleChatStatus();
    expect(store.canChat).toBe(false);
    expect(prefs().get('can_chat_57')).toBe(false);
  });

  it('a failure keeps the value and the preference and shows its message', async () => {
    prefs().set('can_chat_57', true);
    answer({ status: 422, body: { message: 'Chat is closed for maintenance.' } });
    const store = new ChatProvider();
    await store.loadChatStatusFromPrefs(57);
    await store.toggleChatStatus();
    expect(store).toMatchObject({ canChat: true, isLoading: false });
    expect(prefs().get('can_chat_57')).toBe(true);
    expect(toastQueue.current).toMatchObject({
      message: 'Chat is closed for maintenance.',
      isError: true,
    });
  });

  it('an auth failure shows no toast', async () => {
    ApiClient.authToken = 'stale';
    answer({ status: 401 });
    const store = new ChatProvider();
    await store.toggleChatStatus();
    expect(toastQueue.current).toBeNull();
    expect(store.isLoading).toBe(false);
  });

  it('raises without a student and changes nothing', async () => {
    StoreRegistry.get(AuthProvider).studentDetails = null;
    const store = new ChatProvider();
    await expect(store.toggleChatStatus()).rejects.toThrow('User not authenticated');
    expect(store.isLoading).toBe(false);
    expect(fakes().http.requests).toHaveLength(0);
  });

  it('reads the stored value per student; one who never switched is not available', async () => {
    prefs().set('can_chat_57', true);
    const store = new ChatProvider();
    await store.loadChatStatusFromPrefs(57);
    expect(store.canChat).toBe(true);
    await store.loadChatStatusFromPrefs(58);
    expect(store.canChat).toBe(false);
  });

  it('clear makes the student unavailable but keeps the stored value for next time', async () => {
    prefs().set('can_chat_57', true);
    const store = new ChatProvider();
    await store.loadChatStatusFromPrefs(57);
    store.clear();
    expect(store).toMatchObject({ canChat: false, isLoading: false });
    expect(prefs().get('can_chat_57')).toBe(true);
  });

  it('an answer after logout is stored for its student but not shown to the next one', async () => {
    let release: () => void = () => undefined;
    fakes().http.handler = () =>
      new Promise((resolve) => {
        release = () => resolve({ status: 200, body: { success: true, can_chat: true } });
      });
    const store = new ChatProvider();
    const toggling = store.toggleChatStatus();
    await new Promise((resolve) => setTimeout(resolve, 0));
    SessionGuard.advance();
    store.clear();
    release();
    await toggling;
    expect(store).toMatchObject({ canChat: false, isLoading: false });
    expect(prefs().get('can_chat_57')).toBe(true);
  });
});
