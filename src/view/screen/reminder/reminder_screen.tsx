/*
 * Shows the reminders saved on the device, adds them through a bottom sheet and removes them by
 * swipe, with an undo. The whole list lives as one JSON text under REMINDERS_KEY: it is read once
 * when the screen starts, and after that the state is the working copy and each change rewrites
 * the full text. AddReminderSheet only validates and hands back a title and due time; the screen
 * does the saving. Rows are told apart by a key made in memory, which is not stored.
 */
import {
  AlarmClockOff,
  ArrowLeft,
  CalendarDays,
  Clock,
  Plus,
  Trash2,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useState } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { useProvider } from '../../../core/store/use_provider';
import { platform } from '../../../platform/platform';
import type { TimeOfDay } from '../../../platform/time_picker';
import { FirebaseNotificationService } from '../../../viewmodel/services/firebase_notification_service';
import { ThemeProvider } from '../../../viewmodel/provider/theme_provider';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { CustomButton } from '../../widget/custom_button';
import { CustomTextField } from '../../widget/custom_text_field';
import { Dismissible } from '../../widget/dismissible';
import { IconButton } from '../../widget/icon_button';
import { showModalBottomSheet, showSnackBar } from '../../widget/overlay_store';
import { Spinner } from '../../widget/spinner';
import { useTextController } from '../../widget/text_controller';
import { ChatCard } from './chat_card';
import {
  decodeReminders,
  dueOf,
  encodeReminders,
  formatDay,
  formatPickedDate,
  formatTime,
  REMINDERS_KEY,
  reminderOf,
  rowOf,
  sortReminders,
  type ReminderRow,
} from './reminder_list';
import './reminder_screen.css';

/**
 * Four seconds, which is also how long Undo is offered after a swipe.
 */
const SNACK_MS = 4_000;
/**
 * 1,095 days of 24 hours, or three times 365. It is added to the current moment, so a leap day in
 * between makes the last date one day short of three calendar years.
 */
const LAST_DAY_MS = 94_608_000_000;

/** Study reminders kept on the device; opened from the Account menu, so not a tab of its own. */
export function ReminderScreen() {
  const handle = useScreenHandle();
  const { isDark } = useProvider(ThemeProvider);
  // Kept in sortReminders order by loading, adding and undoing; removing a row cannot disturb it.
  const [_reminders, setReminders] = useState<ReminderRow[]>([]);
  // Starts true so that the first render shows the spinner and not "No reminders yet".
  const [_isLoading, setLoading] = useState(true);

  // _loadReminders: started with the screen, not awaited.
  useEffect(() => {
    void Promise.resolve().then(() => {
      const stored = platform.preferences.getString(REMINDERS_KEY);
      const rows = sortReminders(decodeReminders(stored));
      // The read runs after the effect has returned, so the screen may already be gone by then.
      if (!handle.isMounted) return;
      setReminders(rows);
      setLoading(false);
    });
  }, [handle]);

  // Each change shows at once, then writes the whole list as it then stands.
  const change = (next: ReminderRow[]) => {
    // Expects the complete list, since it replaces both the state and the stored text.
    setReminders(next);
    platform.preferences.setString(REMINDERS_KEY, encodeReminders(next));
  };

  const _addReminder = (title: string, due: Date) => {
    // Sorting puts the new row in its place: one due at 09:05 goes ahead of one due at 17:30 on
    // the same day.
    change(sortReminders([..._reminders, rowOf(reminderOf(title, due))]));
    // Not awaited: the reminder is already saved, whatever comes of the permission request.
    void new FirebaseNotificationService().primeNotificationPermission();
  };

  // By the row's own key: reminders due in the same minute share their "id".
  const _remove = (rows: ReminderRow[], row: ReminderRow) => rows.filter((r) => r.key !== row.key);

  // The index is where the row stood when it was swiped away. Sorting follows, so the index only
  // matters between ties: if Cardio (0) and Renal (1) are both due at 17:30, undoing Cardio's
  // removal puts it back ahead of Renal because the sort is stable.
  const _restore = (rows: ReminderRow[], index: number, row: ReminderRow) => {
    const next = [...rows];
    // The list may have shrunk since the swipe: index 3 with one row left becomes 1, the end of
    // the list.
    next.splice(Math.min(index, next.length), 0, row);
    return sortReminders(next);
  };

  const dismissed = (row: ReminderRow, index: number) => {
    // Works on the rows as they stand when the update runs, not on those of the render that
    // created this handler, so quick successive swipes do not bring each other's rows back. The
    // text is written in here because the resulting list is known only at this point.
    setReminders((rows) => {
      const next = _remove(rows, row);
      platform.preferences.setString(REMINDERS_KEY, encodeReminders(next));
      return next;
    });
    // Stored objects are checked only for being objects, so a title of another type counts as
    // empty.
    const title = typeof row.data['title'] === 'string' ? row.data['title'] : '';
    showSnackBar(`${title} deleted`, {
      durationMs: SNACK_MS,
      persist: false,
      action: {
        label: 'Undo',
        // Undo can come after other changes, so it too starts from the latest rows. The same row
        // object returns, with its key and data unchanged.
        onPressed: () =>
          setReminders((rows) => {
            const next = _restore(rows, index, row);
            platform.preferences.setString(REMINDERS_KEY, encodeReminders(next));
            return next;
          }),
      },
    });
  };

  const _showAddReminderBottomSheet = async () => {
    // The sheet's close function delivers the result: onAdd passes it the title and due time, and
    // this await then continues.
    const added = await showModalBottomSheet<{ title: string; due: Date }>(
      (close) => <AddReminderSheet onAdd={(title, due) => close({ title, due })} />,
      { isScrollControlled: true, topRadius: 20, backgroundColor: 'var(--c-page)' },
    );
    // A sheet closed without a result adds nothing, and the screen may have gone while the sheet
    // was open.
    if (added && handle.isMounted) _addReminder(added.title, added.due);
  };

  let body;
  // Loading is tested before the length, because the list is also empty until the stored text has
  // been read.
  if (_isLoading) {
    body = (
      <div className="reminders__centre">
        <Spinner size={36} strokeWidth={3} />
      </div>
    );
  } else if (_reminders.length > 0) {
    body = (
      <ul className="reminders__list" aria-label="Reminders">
        {_reminders.map((row, index) => {
          // A row without a readable "at" shows the current day and time, worked out anew on each
          // render.
          const due = dueOf(row.data);
          const title = typeof row.data['title'] === 'string' ? row.data['title'] : '';
          return (
            <li key={row.key}>
              <Dismissible
                label={`${title}, ${formatDay(due)} ${formatTime(due.getHours(), due.getMinutes())}`}
                background={
                  <div className="reminders__swipe">
                    <Trash2 size={24} color="#FFFFFF" aria-hidden="true" />
                  </div>
                }
                onDismissed={() => dismissed(row, index)}
              >
                <ChatCard
                  title={title}
                  subtitle={formatTime(due.getHours(), due.getMinutes())}
                  trailing={formatDay(due)}
                  index={index}
                  onTap={() => undefined}
                />
              </Dismissible>
            </li>
          );
        })}
      </ul>
    );
  } else {
    body = _buildEmptyState(isDark);
  }

  return (
    <>
      <CustomAppBar
        title="Reminders"
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => handle.navigator.pop()} />}
      />
      <main className="reminders" aria-label="Reminders" data-screen-ready="">
        {body}
        <button
          type="button"
          className="reminders__fab"
          aria-label="Add reminder"
          onClick={() => void _showAddReminderBottomSheet()}
        >
          <Plus size={28} color="#FFFFFF" aria-hidden="true" />
        </button>
      </main>
    </>
  );
}

/**
 * Called as a plain function, not rendered as a component, and only in one branch, so it must not
 * use hooks.
 */
function _buildEmptyState(isDark: boolean) {
  return (
    <div className={`reminders__centre reminders__empty${isDark ? ' is-dark' : ''}`}>
      <AlarmClockOff size={64} color="#C7D1CC" aria-hidden="true" />
      <p className="reminders__empty-title">No reminders yet</p>
      <p className="reminders__empty-text">Tap + to add your first study reminder</p>
    </div>
  );
}

/**
 * Holds the draft in its own state, so nothing is saved until onAdd is called. Date and time are
 * picked separately and in either order, and add joins them.
 */
function AddReminderSheet({ onAdd }: { onAdd: (title: string, due: Date) => void }) {
  const title = useTextController();
  const [date, setDate] = useState<Date | null>(null);
  const [time, setTime] = useState<TimeOfDay | null>(null);

  const pickDate = async () => {
    const now = new Date();
    // Local midnight, so that today itself lies within the allowed range whatever the hour.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const picked = await platform.datePicker.pick({
      initialDate: today,
      firstDate: today,
      lastDate: new Date(now.getTime() + LAST_DAY_MS),
    });
    // A cancelled pick leaves the earlier choice in place.
    if (picked) setDate(picked);
  };
  const pickTime = async () => {
    const now = new Date();
    const picked = await platform.timePicker.pick({
      initialTime: { hour: now.getHours(), minute: now.getMinutes() },
    });
    if (picked) setTime(picked);
  };
  const add = () => {
    // A title of blanks alone counts as missing, and the stored title has no spaces around it.
    const text = title.text.trim();
    // The time is tested as an object, so midnight (hour 0, minute 0) is not mistaken for a
    // missing choice.
    if (text === '' || !date || !time) {
      showSnackBar('Enter a title and pick a date & time', { durationMs: SNACK_MS });
      return;
    }
    // Only the calendar day is taken from the picked date: 5 March 2025 with 17:30 gives 17:30
    // local time on that day, with zero seconds.
    const due = new Date(
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      time.hour,
      time.minute,
    );
    // The date picker allows today, so the chosen time may already have passed. Seconds count: at
    // 17:30:20 a due time of 17:30 is refused. The test runs when the button is pressed, so time
    // spent in the sheet is included.
    if (due.getTime() < Date.now()) {
      showSnackBar('Please pick a future date & time', { durationMs: SNACK_MS });
      return;
    }
    onAdd(text, due);
  };

  return (
    <div className="reminder-sheet" role="dialog" aria-modal="true" aria-label="Add reminder">
      <p className="reminder-sheet__label">Reminder Title</p>
      <CustomTextField controller={title} hintText="Enter reminder title" />
      <div className="reminder-sheet__pickers">
        <_PickerTile
          icon={CalendarDays}
          label={date ? formatPickedDate(date) : 'Pick date'}
          color="var(--c-accent)"
          onTap={() => void pickDate()}
        />
        <_PickerTile
          icon={Clock}
          label={time ? formatTime(time.hour, time.minute) : 'Pick time'}
          color="var(--c-accent)"
          onTap={() => void pickTime()}
        />
      </div>
      <CustomButton label="Add Reminder" onPressed={add} />
    </div>
  );
}

/**
 * The icon prop is renamed to a capitalised name so that JSX treats it as a component.
 */
function _PickerTile({
  icon: Icon,
  label,
  color,
  onTap,
}: {
  icon: LucideIcon;
  label: string;
  color: string;
  onTap: () => void;
}) {
  // The colour is set on the button alone; the icon follows it because lucide icons draw in
  // currentColor by default.
  return (
    <button type="button" className="picker-tile" style={{ color }} onClick={onTap}>
      <Icon size={18} aria-hidden="true" />
      <span className="picker-tile__label">{label}</span>
    </button>
  );
}
