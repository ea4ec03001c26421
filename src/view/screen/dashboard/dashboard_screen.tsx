import { useState } from 'react';
import { CustomBottomNavBar } from '../../widget/custom_bottom_nav_bar';

/** The signed-in home and the Home tab. */
export function DashboardScreen() {
  const [, setSelectedIndex] = useState(0);
  return (
    <>
      <main className="tab-page" aria-label="Home" />
      <CustomBottomNavBar currentIndex={0} onTap={setSelectedIndex} />
    </>
  );
}
