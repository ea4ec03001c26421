/*
 * Tests the group store against a scripted service, without any network. Each test gets a new
 * store and a new fake, with a signed-in student of id 57 in the auth store. The fake logs the
 * name of a call before answering it, so the tests compare that log to show which requests the
 * store made and which it avoided. Toasts are read from the shared queue.
 */
import { ApiFailure, ApiSuccess, type ApiResult } from '../../core/network/api_result';
import { StoreRegistry } from '../../core/store/store_registry';
import { toastQueue } from '../../core/utility/toast_utils';
import { Group } from '../../model/group_model';
import { StudentDetailsModel } from '../../model/student_model';
import type { GroupService } from '../services/group_service';
import { AuthProvider } from './auth_provider';
import { GroupProvider } from './group_provider';

/**
 * The default creator 57 is the signed-in student, so a group counts as the student's own unless a
 * test passes another creator. group(2) gets the invite code 'C2'.
 */
const group = (id: number, code = `C${id}`, createdBy = 57) =>
  Group.fromJson({ id, group_name: `G${id}`, invite_code: code, created_by: createdBy });

/** A group service with scripted answers; `calls` says what was asked. */
class FakeGroups {
  calls: string[] = [];
  all: ApiResult<Group[]> = new ApiSuccess([group(1), group(2)]);
  joined: ApiResult<Group[]> = new ApiSuccess([group(10)]);
  join: ApiResult<Record<string, unknown>> = new ApiSuccess({ success: true });
  private gate: Promise<void> | null = null;
  open: () => void = () => undefined;

  /**
   * Makes the next call wait until open() is called, which lets a test act while a request is
   * still in flight. Later calls are not held.
   */
  holdNext() {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }
  private async answer<T>(name: string, value: ApiResult<T>) {
    this.calls.push(name);
    const gate = this.gate;
    // The gate is taken out before waiting, so it holds one call and a second one would go
    // straight through.
    this.gate = null;
    if (gate) await gate;
    return value;
  }
  fetchAllGroups = () => this.answer('all', this.all);
  fetchJoinedGroups = () => this.answer('joined', this.joined);
  joinGroup = (code: string) => this.answer(`join ${code}`, this.join);
  createGroup = () => this.answer('create', new ApiSuccess(group(99)));
  deleteGroup = () => this.answer('delete', new ApiSuccess({}));
  removeGroupMember = (g: number, m: number) => this.answer(`remove ${g} ${m}`, new ApiSuccess({}));
}

let service: FakeGroups;
let store: GroupProvider;
/**
 * Generic so that the same failure fits the result type of whichever list a test assigns it to.
 */
const offline = <T>() => new ApiFailure<T>('offline', "You're offline.");

beforeEach(() => {
  StoreRegistry.register(AuthProvider, () => new AuthProvider());
  StoreRegistry.get(AuthProvider).studentDetails = StudentDetailsModel.fromJson({ id: 57 });
  service = new FakeGroups();
  // The cast is needed because the fake is not declared as a full GroupService; it has the methods
  // these tests reach.
  store = new GroupProvider(service as unknown as GroupService);
});

afterEach(() => StoreRegistry.release());

describe('fetching the lists', () => {
  it('an unforced fetch with groups held asks nothing; a forced one asks unless one is in flight', async () => {
    await store.fetchGroups();
    await store.fetchGroups();
    expect(service.calls).toEqual(['all']);
    service.holdNext();
    const first = store.fetchGroups({ forceRefresh: true });
    // The first forced fetch is still held, so this one finds the marker taken and returns at
    // once. Awaiting it before open() therefore does not hang.
    await store.fetchGroups({ forceRefresh: true });
    service.open();
    await first;
    expect(service.calls).toEqual(['all', 'all']);
  });

  it('a failed refresh keeps the old list and sets the error; an empty answer is fetched again', async () => {
    await store.fetchJoinedGroups();
    service.joined = offline();
    // The refresh must be forced, because group 10 is already held and a plain fetch would return
    // before reaching the failing answer.
    await store.fetchJoinedGroups({ forceRefresh: true });
    expect(store.joinedGroups.map((g) => g.id)).toEqual([10]);
    expect(store.joinedGroupsError?.kind).toBe('offline');
    service.all = new ApiSuccess([]);
    await store.fetchGroups();
    await store.fetchGroups();
    // The early return depends on the list having entries, so after an empty answer the second
    // plain fetch asks again.
    expect(service.calls.filter((c) => c === 'all')).toHaveLength(2);
  });

  it('without a student record sends nothing and frees its flags', async () => {
    StoreRegistry.get(AuthProvider).studentDetails = null;
    await store.fetchGroups();
    expect(service.calls).toEqual([]);
    // The store takes its marker before it looks for the student, so this shows that the early
    // return still passes through the finally block.
    expect(store).toMatchObject({ isLoading: false, isFetchingGroups: false });
  });
});

describe('joining', () => {
  it('a code held in the list moves that group without asking for the joined list', async () => {
    await store.fetchGroups();
    // 'C2' is the code of group 2 in the fetched list [1, 2]. That group moves over, and the log
    // shows no 'joined' call.
    await store.joinGroup('C2');
    expect(service.calls).toEqual(['all', 'join C2']);
    expect(store.groups.map((g) => g.id)).toEqual([1]);
    expect(store.joinedGroups.map((g) => g.id)).toEqual([2]);
  });

  it('a code not in the list fetches the joined list again', async () => {
    await store.joinGroup('ZZ');
    expect(service.calls).toEqual(['join ZZ', 'joined']);
  });

  it('closes only a dialog that is still open', async () => {
    const close = vi.fn();
    // No groups were fetched here, so both joins take the path that reloads the joined list and
    // reach the dialog check after it.
    await store.joinGroup('C1', { isOpen: false, close });
    await store.joinGroup('C2', { isOpen: true, close });
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a refused join shows its message as an error, auth included, and changes nothing', async () => {
    service.join = new ApiFailure('auth', 'Not yours.', { statusCode: 403 });
    await store.joinGroup('C1');
    // The group store shows failures of kind 'auth' as well, unlike the global chat store, which
    // keeps quiet about them.
    expect(toastQueue.current).toMatchObject({ message: 'Not yours.', isError: true });
    expect(store).toMatchObject({ joinedGroups: [], isLoading: false });
  });
});

describe('members', () => {
  it('removing from a group not held still asks the backend; another creator is refused', async () => {
    // Group 5 is not in joinedGroups, so the store cannot compare its creator and leaves the
    // decision to the backend.
    await store.removeGroupMember(5, 8);
    expect(service.calls).toEqual(['remove 5 8']);
    // Drops the success toast of the first removal, so that the message read below belongs to the
    // refusal.
    toastQueue.clear();
    store.joinedGroups = [group(6, 'X', 12)];
    // Group 6 was created by 12 and not by 57, so the store refuses it locally and the call log
    // stays as it was.
    await store.removeGroupMember(6, 8);
    expect(toastQueue.current?.message).toBe('Only the group creator can remove members.');
    expect(service.calls).toEqual(['remove 5 8']);
  });
});

it('clear empties both lists and errors, so the next screen load fetches again', async () => {
  await store.fetchGroups();
  service.joined = offline();
  await store.fetchJoinedGroups();
  store.clear();
  expect(store).toMatchObject({
    groups: [],
    joinedGroups: [],
    members: [],
    groupsError: null,
    joinedGroupsError: null,
    hasFetchedGroups: false,
  });
  // A plain fetch is enough here: clear emptied the list, so the early return no longer applies.
  await store.fetchGroups();
  expect(service.calls.filter((c) => c === 'all')).toHaveLength(2);
});
