import { useEffect, useRef, useState } from 'react';
import { readProvider } from '../../../core/store/use_provider';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { CustomBottomNavBar } from '../../widget/custom_bottom_nav_bar';

/** The signed-in home and the Home tab. */
export function DashboardScreen() {
  const [, setSelectedIndex] = useState(0);
  const started = useRef(false);
  useEffect(() => {
    // Once per showing, also when effects run twice in development.
    if (started.current) return;
    started.current = true;
    void readProvider(AuthProvider).fetchStudentStreak();
  }, []);
  return (
    <>
      <main className="tab-page" aria-label="Home" />
      <CustomBottomNavBar currentIndex={0} onTap={setSelectedIndex} />
    </>
  );
}
