import { useState } from 'react';
import { CustomBottomNavBar } from '../../widget/custom_bottom_nav_bar';

/** The Ranks tab. */
export function LeaderboardScreen() {
  const [, setSelectedIndex] = useState(3);
  return (
    <>
      <main className="tab-page" aria-label="Ranks" />
      <CustomBottomNavBar currentIndex={3} onTap={setSelectedIndex} />
    </>
  );
}
