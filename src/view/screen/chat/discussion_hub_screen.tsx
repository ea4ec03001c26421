import { useState } from 'react';
import { useProvider } from '../../../core/store/use_provider';
import { AppLabelsProvider } from '../../../viewmodel/provider/app_labels_provider';
import { CustomBottomNavBar } from '../../widget/custom_bottom_nav_bar';

/** The Chat tab. */
export function DiscussionHubScreen() {
  const [, setSelectedIndex] = useState(1);
  const labels = useProvider(AppLabelsProvider);
  return (
    <>
      <main className="tab-page" aria-label="Chat">
        <h2 className="text-h2">{labels.of('label_personal_desk')}</h2>
      </main>
      <CustomBottomNavBar currentIndex={1} onTap={setSelectedIndex} />
    </>
  );
}
