/*
 * Shows one group and lets the student delete it or remove a member. The picture, name,
 * description and count come from the group passed in, while the member rows come from
 * GroupProvider; the screen starts no load itself, so it lists whatever members the store holds.
 * Both actions first ask through a snack bar and go on only after "Yes", then call the store and
 * touch the screen again only if it is still mounted.
 */
import { ArrowLeft, Pencil } from 'lucide-react';
import { useState } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import { storedFileUrl } from '../../../core/constants/stored_file_url';
import { ToastUtils } from '../../../core/utility/toast_utils';
import type { Group } from '../../../model/group_model';
import type { StudentDetailsModel } from '../../../model/student_model';
import { log } from '../../../platform/platform';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { GroupProvider } from '../../../viewmodel/provider/group_provider';
import { ChatAvatar } from '../../widget/chat_parts';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { CustomButton } from '../../widget/custom_button';
import { IconButton } from '../../widget/icon_button';
import { useLongPress } from '../../widget/long_press';
import { hideCurrentSnackBar, showSnackBar } from '../../widget/overlay_store';
import { UserText } from '../../widget/user_text';
import './group_screens.css';

const BUILT_IN_PICTURE = `${import.meta.env.BASE_URL}assets/images/OBJECTS.png`;

function GroupPicture({ photo }: { photo: string | null }) {
  const url = storedFileUrl(photo);
  // Set once the stored picture fails to load, and kept while the component is mounted, so the
  // broken address isn't tried again. Should the built-in picture fail too, setting true again
  // changes nothing and no redraw loop starts.
  const [failed, setFailed] = useState(false);
  return (
    <img
      className="group-details__picture"
      src={url && !failed ? url : BUILT_IN_PICTURE}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

/** Asks with a snack bar carrying "Yes"; true when it was tapped. */
async function askWithSnackBar(question: string): Promise<boolean> {
  // The action's own handler does nothing because the answer is read from how the bar closed.
  const bar = showSnackBar(question, {
    durationMs: 5000,
    persist: true,
    action: { label: 'Yes', onPressed: () => undefined },
  });
  // Any close reason other than 'action' gives false, so a bar that goes away unanswered counts as
  // a no.
  return (await bar.closed) === 'action';
}

/** One group: picture, name, description, members and the delete action. */
export function GroupDetailsScreen({ group }: { group: Group }) {
  const store = useProvider(GroupProvider);
  const handle = useScreenHandle();

  const _showDeleteSnackbar = async () => {
    if (!(await askWithSnackBar('Are you sure you want to delete this group?'))) return;
    await store.deleteGroup(group.id, handle);
    // The student may have left while the request ran. Without this check, pop could close a
    // different screen.
    if (handle.isMounted) {
      hideCurrentSnackBar();
      handle.navigator.pop();
    }
  };

  const _showRemoveMemberConfirmationSnackbar = async (member: StudentDetailsModel) => {
    if (!(await askWithSnackBar('Are you sure you want to remove this member?'))) return;
    // Read after the answer, so the check uses whoever is signed in at that moment and not at the
    // last draw.
    const studentId = readProvider(AuthProvider).studentDetails?.id;
    // Handled apart from the admin check: an undefined id would otherwise fall through to the
    // comparison below and give the wrong message.
    if (studentId === undefined) {
      ToastUtils.showToast('You must be logged in to remove a member.', { isError: true });
      return;
    }
    // With createdBy 7 and a signed-in id of 9 the toast shows and no request is made from here.
    if (group.createdBy !== studentId) {
      ToastUtils.showToast('Only the group admin can remove members.', { isError: true });
      return;
    }
    await store.removeGroupMember(group.id, member.id);
    if (handle.isMounted) hideCurrentSnackBar();
  };
  // One long-press serves all rows; bind(member) hands over the member of the pressed row. The
  // press position is ignored since the question appears in a snack bar, not in a menu at the
  // finger.
  const longPress = useLongPress<StudentDetailsModel>(
    (_, member) => void _showRemoveMemberConfirmationSnackbar(member),
  );

  return (
    <div className="chat-page" data-screen-ready="">
      <CustomAppBar
        title={group.groupName}
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => handle.navigator.pop()} />}
        trailing={<IconButton icon={Pencil} label="Edit" onPressed={() => log('Edit tapped')} />}
      />
      <main className="group-details">
        <GroupPicture photo={group.photo} />
        <UserText as="h2" className="group-details__name">
          {group.groupName}
        </UserText>
        <UserText as="p" className="group-details__about">
          {group.description || 'A group for maths lovers'}
        </UserText>
        <div className="group-details__count">
          <span>Group</span>
          <span>{group.membersCount} members</span>
        </div>
        <h3 className="group-details__heading">Group Members</h3>
        <ul className="chat-rows">
          {store.members.map((member) => (
            <li key={member.id}>
              <div className="chat-row" tabIndex={0} {...longPress.bind(member)}>
                <ChatAvatar photo={member.image} name={member.name} radius={22} />
                <span className="chat-row__text">
                  <UserText className="chat-row__name">{member.name}</UserText>
                  <span className="chat-row__sub">{member.gender ?? 'Female'}</span>
                </span>
              </div>
            </li>
          ))}
        </ul>
        <CustomButton label="Delete Group" onPressed={() => void _showDeleteSnackbar()} />
      </main>
    </div>
  );
}
