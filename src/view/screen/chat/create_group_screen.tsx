/*
 * Collects a title and a description and asks the group store to create a study group for the
 * signed-in student. `_createGroup` checks the fields, takes the one-request lock, calls the store
 * and leaves the screen on success. The lock is a ref, while a matching state value drives the
 * button's loading look.
 */
import { ArrowLeft } from 'lucide-react';
import { useRef, useState } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import { log } from '../../../platform/platform';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { GroupProvider } from '../../../viewmodel/provider/group_provider';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { CustomButton } from '../../widget/custom_button';
import { CustomTextField } from '../../widget/custom_text_field';
import { IconButton } from '../../widget/icon_button';
import { showSnackBar } from '../../widget/overlay_store';
import { useTextController } from '../../widget/text_controller';
import './group_screens.css';

/** The form that creates a study group. */
export function CreateGroupScreen() {
  const store = useProvider(GroupProvider);
  const handle = useScreenHandle();
  const name = useTextController();
  const description = useTextController();
  const [_isCreating, setIsCreating] = useState(false);
  // One request at a time, also for taps that land before the button redraws disabled.
  const creating = useRef(false);

  const _createGroup = async () => {
    if (creating.current) return;
    // Both fields are trimmed before the check, so spaces alone count as missing and the stored
    // text has no outer blanks.
    const groupName = name.text.trim();
    const about = description.text.trim();
    if (groupName === '' || about === '') {
      showSnackBar('Group name and description required!', { durationMs: 4000 });
      return;
    }
    // Taken only after the checks have passed, so an incomplete form cannot leave the lock set,
    // and before the await, so a second tap finds it.
    creating.current = true;
    setIsCreating(true);
    try {
      const id = readProvider(AuthProvider).studentDetails?.id;
      // Thrown inside the `try`, so a missing student gets the same message and clean-up as a
      // failed request.
      if (id === undefined) throw new Error('No student signed in');
      const created = await store.createGroup(handle, String(id), about, groupName);
      // A falsy result keeps the screen open with the text in place, so the student can try again
      // without retyping.
      if (created) {
        name.clear();
        description.clear();
        // The student may have gone back during the request; popping then would close a different
        // screen.
        if (handle.isMounted) handle.navigator.pop();
      }
    } catch (error) {
      log('Create group failed: ', error);
      if (handle.isMounted) {
        showSnackBar("Couldn't create the group. Please try again.", { durationMs: 4000 });
      }
    } finally {
      // The lock is released after success, failure and a throw alike, while the state is set only
      // if the screen is still mounted.
      creating.current = false;
      if (handle.isMounted) setIsCreating(false);
    }
  };

  // Back stays available during the request, which is why the steps after the await check for the
  // mount.
  return (
    <div className="chat-page" data-screen-ready="">
      <CustomAppBar
        title="Create a chat group"
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => handle.navigator.pop()} />}
      />
      <main className="create-group">
        <CustomTextField label="Group Title" hintText="Enter chat group name" controller={name} />
        <CustomTextField
          label="Group Description"
          hintText="Enter description"
          maxLines={4}
          controller={description}
        />
        <div className="create-group__space" />
        <CustomButton
          label="Create"
          isLoading={_isCreating}
          loadingText="Creating..."
          onPressed={() => void _createGroup()}
        />
      </main>
    </div>
  );
}
