/*
 * Draws the landing page of the Chat tab: an app bar, a column of shortcut cards and the bottom
 * bar with index 1 selected. On mount it starts two group loads through GroupProvider and draws
 * without waiting for either. A tap on a card pushes that card's route through the navigator of
 * the screen handle.
 */
import { ChevronRight } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import { AppLabelsProvider } from '../../../viewmodel/provider/app_labels_provider';
import { GroupProvider } from '../../../viewmodel/provider/group_provider';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { CustomBottomNavBar } from '../../widget/custom_bottom_nav_bar';
import { TapScale } from '../../widget/tap_scale';
import './group_screens.css';

function _ChatShortcutCard({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <TapScale onTap={onTap} label={label}>
      <div className="hub-card">
        <span>{label}</span>
        <ChevronRight size={22} aria-hidden="true" />
      </div>
    </TapScale>
  );
}

/** The Chat tab: the four places of community chat. */
export function DiscussionHubScreen() {
  const [, setSelectedIndex] = useState(1);
  const labels = useProvider(AppLabelsProvider);
  const handle = useScreenHandle();
  // Hooks can't be called inside an effect, so the store is taken with readProvider here. The
  // second load starts without waiting for the first to finish.
  useEffect(() => {
    // Both lists load early, so they are usually there when opened.
    const groups = readProvider(GroupProvider);
    void groups.fetchGroups();
    void groups.fetchJoinedGroups();
  }, []);
  // Called while drawing, this just returns the tap handler; the push itself happens on the tap.
  const open = (route: string) => () => void handle.navigator.pushNamed(route);
  return (
    <>
      <div className="tab-page hub-page" data-screen-ready="">
        <CustomAppBar title="Discussion Hub" />
        <main className="hub-cards" aria-label="Chat">
          <_ChatShortcutCard
            label={labels.of('label_personal_desk')}
            onTap={open('/personalchatscreen')}
          />
          <_ChatShortcutCard label="Custom Room" onTap={open('/customroomscreen')} />
          <_ChatShortcutCard label="Global Chatroom" onTap={open('/globalchatscreen')} />
          <_ChatShortcutCard label="All Chatroom" onTap={open('/allchatroomscreen')} />
        </main>
      </div>
      <CustomBottomNavBar currentIndex={1} onTap={setSelectedIndex} />
    </>
  );
}
