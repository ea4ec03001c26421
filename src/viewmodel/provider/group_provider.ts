/*
 * Holds the groups a student may join and those already joined, and moves groups between the two
 * as actions succeed. Fetches and the join, create and delete actions run under in-flight markers,
 * from which the loading flags are derived; removing a member uses a session ticket instead. After
 * an await, each method checks that its session is still the current one before it touches the
 * lists, so an answer that outlives a logout changes nothing. Failed fetches are stored for the
 * screen to show, while failed actions become toasts.
 */
import type { ScreenHandle } from '../../core/approutes/navigator';
import { ApiFailure } from '../../core/network/api_result';
import { ChangeNotifier } from '../../core/store/change_notifier';
import { InFlight, type Flight } from '../../core/store/in_flight';
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import { ToastUtils } from '../../core/utility/toast_utils';
import type { Group } from '../../model/group_model';
import type { StudentDetailsModel } from '../../model/student_model';
import { groupService, type GroupService } from '../services/group_service';
import { AuthProvider } from './auth_provider';

const HOME = 'dashboardscreen';
const GROUPS = 'groups';
const JOINED = 'joined';
/**
 * A key listed here is accepted by begin() and also counts towards isLoading. Member removal has
 * none, so it does not show as loading.
 */
const ACTIONS = ['join', 'create', 'delete'] as const;

/** The join dialog, closed by the store only while it is still open. */
export interface JoinDialog {
  readonly isOpen: boolean;
  close(): void;
}

/**
 * Gives null for a missing student record, a missing id and an id of 0 or below, so callers have
 * one case to test.
 */
function signedInStudentId(): number | null {
  const id = StoreRegistry.get(AuthProvider).studentDetails?.id;
  return id !== undefined && id > 0 ? id : null;
}

const errorToast = (message: string) => ToastUtils.showToast(message, { isError: true });

/**
 * A create or delete ends on the home shell with nothing above it, so back can
 * never lead into the room of a group that is gone.
 */
function backToHome(screen: ScreenHandle): void {
  // The screen may have been left while the request ran, in which case nobody is moved. The
  // predicate matches no route, so none is kept beneath the home shell.
  if (screen.isMounted) void screen.navigator.pushNamedAndRemoveUntil(HOME, () => false);
}

/** The groups a student can join, their own groups, and the group actions. */
export class GroupProvider extends ChangeNotifier {
  static readonly storeKey = 'GroupProvider';
  /** An answer to `fetchGroups` has come since sign-in: an empty list is then really empty. */
  hasFetchedGroups = false;
  groups: Group[] = [];
  joinedGroups: Group[] = [];
  members: StudentDetailsModel[] = [];
  /**
   * Stored beside the list and not instead of it: a failed refresh leaves the old groups in place,
   * and the next success clears the error.
   */
  groupsError: ApiFailure | null = null;
  joinedGroupsError: ApiFailure | null = null;
  private readonly busy = new InFlight();

  constructor(private readonly service: GroupService = groupService) {
    super();
  }

  get isFetchingGroups(): boolean {
    return this.busy.isActive(GROUPS);
  }

  get isFetchingJoinedGroups(): boolean {
    return this.busy.isActive(JOINED);
  }

  /** Some fetch or action of the current session is under way. */
  get isLoading(): boolean {
    return [GROUPS, JOINED, ...ACTIONS].some((key) => this.busy.isActive(key));
  }

  /**
   * Starts an action without asking whether one is already running, unlike the fetches, which use
   * tryBegin and give way to a run in progress.
   */
  private begin(key: (typeof ACTIONS)[number]): Flight {
    const flight = this.busy.begin(key);
    this.notifyListeners();
    return flight;
  }

  /** Lets go of the run's marker unless a clear or a newer run took it. */
  private end(flight: Flight): void {
    if (flight.holds) flight.end();
    // A run of an ended session has changed nothing to show.
    if (flight.isCurrent) this.notifyListeners();
  }

  /**
   * Skips the request while groups are held, unless forced. An empty list does not count as held,
   * so it is asked for again on each call.
   */
  async fetchGroups(options: { forceRefresh?: boolean } = {}): Promise<void> {
    if (!options.forceRefresh && this.groups.length > 0) return;
    const flight = this.busy.tryBegin(GROUPS);
    // A caller that comes second gets its promise resolved at once, possibly before the running
    // fetch has delivered the groups.
    if (!flight) return;
    this.notifyListeners();
    const studentId = signedInStudentId();
    try {
      // The marker is already taken at this point, so the return has to happen inside the try for
      // the finally block to free it.
      if (studentId === null) return;
      const result = await this.service.fetchAllGroups(studentId);
      // Without this check, a slow answer could fill the list of the next student after clear has
      // emptied it.
      if (!flight.isCurrent) return;
      result.when({
        success: (groups) => {
          this.groups = groups;
          this.groupsError = null;
        },
        failure: (failure) => {
          this.groupsError = failure;
        },
      });
    } finally {
      // A failed answer sets this too, so an empty list means that no groups exist only when
      // groupsError is null. A run whose marker was released by clear leaves the flag false.
      if (flight.holds) this.hasFetchedGroups = true;
      this.end(flight);
    }
  }

  async fetchJoinedGroups(options: { forceRefresh?: boolean } = {}): Promise<void> {
    if (!options.forceRefresh && this.joinedGroups.length > 0) return;
    const flight = this.busy.tryBegin(JOINED);
    if (!flight) return;
    this.notifyListeners();
    const studentId = signedInStudentId();
    try {
      if (studentId === null) return;
      const result = await this.service.fetchJoinedGroups(studentId);
      if (!flight.isCurrent) return;
      result.when({
        success: (groups) => {
          this.joinedGroups = groups;
          this.joinedGroupsError = null;
        },
        failure: (failure) => {
          this.joinedGroupsError = failure;
        },
      });
    } finally {
      this.end(flight);
    }
  }

  /**
   * Joins by invite code and then brings the lists up to date, from the groups already held if it
   * can and from the backend otherwise. The dialog closes after that, and stays open when the join
   * is refused.
   */
  async joinGroup(inviteCode: string, dialog?: JoinDialog): Promise<void> {
    const studentId = signedInStudentId();
    if (studentId === null) return;
    const flight = this.begin('join');
    try {
      const result = await this.service.joinGroup(inviteCode, studentId);
      if (!flight.isCurrent) return;
      // Tested with instanceof and not through when(), so that the code below can await a second
      // request in the same method.
      if (result instanceof ApiFailure) {
        errorToast(result.message);
        return;
      }
      const joined = this.groups.find((group) => group.inviteCode === inviteCode);
      if (joined) {
        // The group object is reused, which saves a request: with 'C2' joined, group 2 leaves
        // groups and becomes the last entry of joinedGroups.
        this.joinedGroups = [...this.joinedGroups, joined];
        this.groups = this.groups.filter((group) => group.inviteCode !== inviteCode);
      } else {
        // Nothing is known of the group but its code, so the whole joined list is fetched. This
        // waits a second time, hence the second session check. If the fetch fails, the error lands
        // in joinedGroupsError and the join still counts as done.
        await this.fetchJoinedGroups({ forceRefresh: true });
        if (!flight.isCurrent) return;
      }
      this.notifyListeners();
      // Only the dialog itself: a closed dialog must not close the list below it.
      if (dialog?.isOpen) dialog.close();
    } finally {
      this.end(flight);
    }
  }

  /** True when the group was created; the screen then ends on the home shell. */
  async createGroup(
    screen: ScreenHandle,
    createdBy: string,
    description: string,
    groupName: string,
  ): Promise<boolean> {
    const flight = this.begin('create');
    try {
      const result = await this.service.createGroup(createdBy, description, groupName);
      if (!flight.isCurrent) return false;
      return result.when({
        success: (group) => {
          // The backend's answer carries the new group, so it is appended without fetching the
          // joined list again.
          this.joinedGroups = [...this.joinedGroups, group];
          this.notifyListeners();
          backToHome(screen);
          return true;
        },
        failure: (failure) => {
          errorToast(failure.message || 'Failed to create group.');
          return false;
        },
      });
    } finally {
      this.end(flight);
    }
  }

  async deleteGroup(groupId: number, screen: ScreenHandle): Promise<void> {
    const studentId = signedInStudentId();
    if (studentId === null) return;
    const flight = this.begin('delete');
    try {
      const group = this.joinedGroups.find((g) => g.id === groupId);
      // The creator can only be checked on a group that is held, so an unknown id is refused here
      // without a request. removeGroupMember treats that case differently.
      if (!group) {
        errorToast('That group is no longer available.');
        return;
      }
      if (group.createdBy !== studentId) {
        errorToast('Only the admin can delete this group.');
        return;
      }
      const result = await this.service.deleteGroup(groupId, studentId);
      if (!flight.isCurrent) return;
      result.when({
        success: () => {
          this.joinedGroups = this.joinedGroups.filter((g) => g.id !== groupId);
          // Listeners hear of the shorter list before the navigation starts.
          this.notifyListeners();
          ToastUtils.showToast('Group deleted.');
          backToHome(screen);
        },
        failure: (failure) => errorToast(failure.message),
      });
    } finally {
      this.end(flight);
    }
  }

  /**
   * Asks the backend to remove a member and then drops that member from the list on show. The
   * creator check is a quick refusal for groups held here; for a group not held, the backend
   * decides.
   */
  async removeGroupMember(groupId: number, memberId: number): Promise<void> {
    const studentId = signedInStudentId();
    if (studentId === null) {
      errorToast('Please sign in again.');
      return;
    }
    const group = this.joinedGroups.find((g) => g.id === groupId);
    if (group && group.createdBy !== studentId) {
      errorToast('Only the group creator can remove members.');
      return;
    }
    const ticket = SessionGuard.take();
    const result = await this.service.removeGroupMember(groupId, memberId, studentId);
    if (!ticket.isCurrent) return;
    result.when({
      success: () => {
        this.members = this.members.filter((member) => member.id !== memberId);
        this.notifyListeners();
        ToastUtils.showToast('Member removed from group.');
      },
      failure: (failure) => errorToast(failure.message),
    });
  }

  clear(): void {
    // Frees the loading flags at once. A fetch still waiting no longer holds its marker, so when
    // it ends it can neither free the marker of a newer run nor set hasFetchedGroups back to true.
    this.busy.release();
    this.hasFetchedGroups = false;
    this.groups = [];
    this.joinedGroups = [];
    this.members = [];
    this.groupsError = null;
    this.joinedGroupsError = null;
    this.notifyListeners();
  }
}
