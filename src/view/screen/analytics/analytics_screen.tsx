import { useState } from 'react';
import { CustomBottomNavBar } from '../../widget/custom_bottom_nav_bar';

/** The Analytics tab. */
export function AnalyticsScreen() {
  const [, setSelectedIndex] = useState(2);
  return (
    <>
      <main className="tab-page" aria-label="Analytics" />
      <CustomBottomNavBar currentIndex={2} onTap={setSelectedIndex} />
    </>
  );
}
