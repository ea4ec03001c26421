/*
 * Draws the signed-in student's picture, name, email, figures and menu from the shared stores,
 * redrawing when those stores notify. On mount it loads the progress if none is held or loading;
 * the leaderboard is only read. A newly picked picture is kept in local state and shown ahead of
 * the stored one while the auth store uploads it. Menu entries push routes on the navigator that
 * owns this screen.
 */
import {
  AlarmClock,
  Bookmark,
  ChartPie,
  ListChecks,
  NotebookPen,
  Pencil,
  Settings,
  Trophy,
  TriangleAlert,
  UserPen,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useState } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { useScreenMetrics } from '../../../core/responsive/global_responsive_wrapper';
import { storedFileUrl } from '../../../core/constants/stored_file_url';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import { platform } from '../../../platform/platform';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { LeaderboardProvider } from '../../../viewmodel/provider/leaderboard_provider';
import { ProgressProvider } from '../../../viewmodel/provider/progress_provider';
import { ThemeProvider } from '../../../viewmodel/provider/theme_provider';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { CustomBottomNavBar } from '../../widget/custom_bottom_nav_bar';
import { CustomContainer } from '../../widget/custom_container';
import './account_screen.css';
import { useLocalPicture } from '../../widget/use_local_picture';
import { UserText } from '../../widget/user_text';

/**
 * Vite's base URL ends with a slash, so none is added before "assets".
 */
const LOGO = `${import.meta.env.BASE_URL}assets/images/logo.png`;
// Shown only when no account record is held at all.
const NO_EMAIL = 'student@ombrix.app';

/**
 * Drawn in this order. Each route must match its name in the route table exactly, including
 * whether it has a leading slash, and must be unique because it is also the React key.
 */
const MENU: readonly { title: string; icon: LucideIcon; route: string }[] = [
  { title: 'Edit Profile', icon: UserPen, route: 'profilescreen' },
  { title: 'My Notes', icon: NotebookPen, route: '/mynotesscreen' },
  { title: 'Weak Areas', icon: TriangleAlert, route: '/weakareasscreen' },
  { title: 'Flagged Questions', icon: Bookmark, route: '/flaggedquestionsscreen' },
  { title: 'Settings', icon: Settings, route: '/settingscreen' },
  // No other screen opens the reminders, so they are reached from here.
  { title: 'Study Reminders', icon: AlarmClock, route: 'reminderlistscreen' },
];

/** The stored picture, or the logo when there is none or it does not load. */
function StoredPicture({ address }: { address: string | null }) {
  // Holds the address that failed rather than a flag, so a different address is tried afresh. If
  // "a.png" fails the logo is shown; when the address becomes "b.png" it no longer equals the
  // failed one and is loaded.
  const [failed, setFailed] = useState<string | null>(null);
  const src = address !== null && failed !== address ? address : LOGO;
  return (
    <img
      className="account__avatar-img"
      src={src}
      alt=""
      onError={() => {
        // With no address the logo itself failed and there is nothing to fall back to. If the logo
        // fails after a stored picture did, the same value is set again, so no redraw loop starts.
        if (address !== null) setFailed(address);
      }}
    />
  );
}

/**
 * The icon is hidden from assistive technology, so the caption must carry the whole meaning. The
 * prop is renamed to `Icon` because JSX treats a lowercase tag as an HTML element.
 */
function Figure({ icon: Icon, caption }: { icon: LucideIcon; caption: string }) {
  return (
    <div className="account__figure">
      <Icon size={22} aria-hidden="true" />
      <span className="account__figure-caption">{caption}</span>
    </div>
  );
}

/** The Account tab: who is signed in, three progress figures and the account menu. */
export function AccountScreen() {
  const handle = useScreenHandle();
  const { height } = useScreenMetrics();
  const auth = useProvider(AuthProvider);
  const progressStore = useProvider(ProgressProvider);
  const leaderboard = useProvider(LeaderboardProvider);
  const { isDark } = useProvider(ThemeProvider);
  // Index 4 is the Account tab, marked as current when the screen opens.
  const [currentIndex, setCurrentIndex] = useState(4);
  const [pickedImage, setPickedImage] = useState<string | null>(null);
  // Null until a picked picture has an address that can be drawn; until then the stored picture or
  // logo stays.
  const pickedUrl = useLocalPicture(pickedImage);

  // Only a cold start preloads the progress; after a fresh sign-in nothing else
  // would, and the figures would read "..." for good.
  useEffect(() => {
    // Reads the store without subscribing, since a hook cannot be called inside an effect. The
    // check runs once per mount, so a failed load is not retried until the screen is opened again.
    const store = readProvider(ProgressProvider);
    if (store.progress === null && !store.isLoading) void store.fetchStudentProgress();
  }, []);

  const student = auth.studentDetails;
  // A load in progress counts as no record, so the figures show "..." instead of older numbers.
  const progress = progressStore.isLoading ? null : progressStore.progress;
  // Null means unknown and gives "..."; a record with 0 attempts gives "No quiz attempted", and 42
  // gives "42 quizzes attempted".
  const attempts =
    progress === null
      ? '...'
      : progress.totalAttempts === 0
        ? 'No quiz attempted'
        : `${progress.totalAttempts} quizzes attempted`;
  const percent = progress === null ? '...' : `Progress ${progress.progressPercent}%`;
  const current = leaderboard.currentStudent;
  // "Not ranked" covers both a leaderboard that was never loaded and one without this student.
  const rank = current === null ? 'Not ranked' : `#${current.rank} in leaderboard`;

  const _pickImage = async () => {
    const path = await platform.imagePicker.pickFromGallery();
    // The gallery can stay open for a long time. Null means the user cancelled; if the screen has
    // gone meanwhile, the choice is dropped and nothing is uploaded.
    if (path === null || !handle.isMounted) return;
    // Set before the upload so the picture appears at once. It is not undone if the upload fails,
    // so the user still sees the choice.
    setPickedImage(path);
    await auth.updateProfile({ image: path });
  };

  // The panel takes 70% of the screen height unless the space left is smaller: at a height of 800
  // it is 560px, or the container less 60px if that is less. The name and email fall back
  // separately, one on the student record and the other on the user record.
  return (
    <>
      <CustomAppBar title="Account" />
      <main className={`account${isDark ? ' account--dark' : ''}`} data-screen-ready="">
        <section
          className="account__panel"
          aria-label="Your account"
          // Room is kept above it for the half of the avatar that rises over its edge.
          style={{ height: `min(${height * 0.7}px, calc(100% - 60px))` }}
        >
          <div className="account__avatar">
            <div className="account__avatar-circle">
              {pickedUrl !== null ? (
                <img className="account__avatar-img" src={pickedUrl} alt="" />
              ) : (
                <StoredPicture address={storedFileUrl(student?.image)} />
              )}
            </div>
            <button
              type="button"
              className="account__avatar-badge"
              aria-label="Change profile picture"
              onClick={() => void _pickImage()}
            >
              <Pencil size={14} aria-hidden="true" />
            </button>
          </div>

          <UserText as="h2" className="account__name">
            {student ? student.name : 'User'}
          </UserText>
          <p className="account__email">{auth.user ? auth.user.email : NO_EMAIL}</p>

          <div className="account__figures">
            <Figure icon={ListChecks} caption={attempts} />
            <span className="account__rule" aria-hidden="true" />
            <Figure icon={ChartPie} caption={percent} />
            <span className="account__rule" aria-hidden="true" />
            <Figure icon={Trophy} caption={rank} />
          </div>

          <nav className="account__menu" aria-label="Account menu">
            {MENU.map((entry) => (
              <CustomContainer
                key={entry.route}
                title={entry.title}
                icon={entry.icon}
                onTap={() => void handle.navigator.pushNamed(entry.route)}
              />
            ))}
          </nav>
        </section>
      </main>
      <CustomBottomNavBar currentIndex={currentIndex} onTap={setCurrentIndex} />
    </>
  );
}
