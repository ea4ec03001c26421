import { useState } from 'react';
import { CustomBottomNavBar } from '../../widget/custom_bottom_nav_bar';

/** The study reminders; not a tab of its own, so the Analytics tab is highlighted. */
export function ReminderScreen() {
  const [, setSelectedIndex] = useState(2);
  return (
    <>
      <main className="tab-page" aria-label="Reminders" />
      <CustomBottomNavBar currentIndex={2} onTap={setSelectedIndex} />
    </>
  );
}
