/*
 * Renders the account settings page and runs the actions behind its rows. Two-factor and chat
 * values are read from their stores on every render, while the notification switch follows local
 * state filled from the platform's permission status. That permission can be requested from here,
 * but turning it off goes through a dialog, the system settings and then a fresh status check.
 * Handlers that set local state after an await first test that the screen is still mounted.
 */
import { ArrowLeft, LogOut } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { useProvider } from '../../../core/store/use_provider';
import type { NotificationPermissionStatus } from '../../../platform/notification_permission';
import { log, platform } from '../../../platform/platform';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { ChatProvider } from '../../../viewmodel/provider/chat_provider';
import { showConfirmDialog } from '../../widget/confirm_dialog';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { CustomSettingContainer } from '../../widget/custom_container';
import { IconButton } from '../../widget/icon_button';
import { showOpenSettingsDialog } from './permission_dialog';
import { SettingSwitch } from './setting_switch';
import './settings_screen.css';

/**
 * Pairs of row title and route name. The route also serves as the React key of its row, so it has
 * to stay unique in this list.
 */
const LINKS = [
  ['Terms & Conditions', '/termsScreen'],
  ['Return & Refund Policy', '/refundscreen'],
  ['Privacy Policy', '/privacyscreen'],
  ['FAQs', '/faqscreen'],
] as const;

/** Account settings; the switches show what the stores hold, the screen keeps no copy. */
export function SettingsScreen() {
  const auth = useProvider(AuthProvider);
  const chat = useProvider(ChatProvider);
  const handle = useScreenHandle();
  const navigator = handle.navigator;
  const [notificationsEnabled, setNotificationsEnabled] = useState(false);
  // Checked as the screen opens, so the switch starts as the indicator.
  const [isCheckingPermission, setCheckingPermission] = useState(true);
  // Held while the store call runs; it removes the row's tap handler and marks the switch busy, so
  // a second change cannot start from the row meanwhile.
  const [isToggling2fa, setToggling2fa] = useState(false);

  // Used by the opening check and by the later recheck, so each of them clears the checking flag
  // together with setting the value. The empty dependency list keeps this function identical
  // between renders; otherwise the effect below, which depends on it, would ask for the status
  // again after every render.
  const showStatus = useCallback((status: NotificationPermissionStatus) => {
    log(`Notification permission status: ${status}`);
    // Any status other than 'granted' counts as off.
    setNotificationsEnabled(status === 'granted');
    setCheckingPermission(false);
  }, []);

  useEffect(() => {
    // Cleared by the cleanup, so a status that arrives after the screen has gone is dropped
    // instead of being written to its state.
    let live = true;
    void platform.notificationPermission.status().then((status) => live && showStatus(status));
    return () => {
      live = false;
    };
  }, [showStatus]);

  const _checkNotificationPermission = async () => {
    setCheckingPermission(true);
    const status = await platform.notificationPermission.status();
    if (handle.isMounted) showStatus(status);
  };

  /** A web page cannot open the system settings; the check afterwards still runs. */
  const openSettings = async () => {
    // The status is read again once this resolves, because the student may have changed the
    // permission in the meantime and nothing else here would notice.
    await platform.notificationPermission.openAppSettings();
    if (handle.isMounted) await _checkNotificationPermission();
  };

  // Turning on asks for the permission and offers the system settings only if the answer is not
  // 'granted'. Turning off goes straight to the other dialog, since it needs a change in the
  // settings.
  const _toggleNotifications = async (wanted: boolean) => {
    if (wanted) {
      const status = await platform.notificationPermission.request();
      if (!handle.isMounted) return;
      // Set before the dialog opens, so after a refusal the switch already stands at off while the
      // student decides.
      setNotificationsEnabled(status === 'granted');
      if (status === 'granted') return;
      const open = await showOpenSettingsDialog(
        'Permission Required',
        'Notifications are disabled. Please enable them in your device settings.',
      );
      if (open && handle.isMounted) await openSettings();
      return;
    }
    await _showTurnOffNotificationsDialog();
  };

  // Nothing is switched off here. The switch moves only if the recheck after the settings reports
  // something other than 'granted'.
  const _showTurnOffNotificationsDialog = async () => {
    const open = await showOpenSettingsDialog(
      'Turn Off Notifications',
      'To disable notifications, you need to turn them off in your device settings.',
    );
    if (!handle.isMounted) return;
    // Declining restores the on position, which is what the switch showed when the student asked
    // to turn it off.
    if (open) await openSettings();
    else setNotificationsEnabled(true);
  };

  // The wanted value goes to the store and is not kept here. The switch shows auth.user, so it
  // moves only when the store's user changes.
  const toggle2fa = async (enabled: boolean) => {
    setToggling2fa(true);
    await auth.toggle2fa(enabled);
    if (handle.isMounted) setToggling2fa(false);
  };

  // Passes no value: the store flips its own status, which is why the switch's onChanged argument
  // is ignored below.
  const toggleChat = async () => {
    try {
      await chat.toggleChatStatus();
    } catch (error) {
      // Without a student record the store refuses; the switch keeps its value.
      log('Chat availability change refused: ', error);
    }
  };

  const logOut = async () => {
    const confirmed = await showConfirmDialog(
      'Log out',
      'Are you sure you want to log out?',
      'Log out',
    );
    // The screen may have been left while the dialog was open, so a confirmation alone is not
    // enough to go on.
    if (confirmed && handle.isMounted) await auth.logout(handle);
  };

  // With no user loaded, twoFactorEnabled reads as false, so a tap on that row asks to turn it on.
  // Rows whose value is being checked or changed get no tap handler and a busy switch.
  return (
    <div className="settings-page" data-screen-ready="">
      <CustomAppBar
        title="Settings"
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => navigator.pop()} />}
      />
      <main className="settings-page__body">
        <CustomSettingContainer
          title="Change your password"
          onTap={() => void navigator.pushNamed('changepasswordscreen')}
        />
        {/* The whole row flips its switch, as a tap on the switch does. */}
        <div
          className={`settings-two-factor${isToggling2fa ? '' : ' is-tappable'}`}
          onClick={
            isToggling2fa
              ? undefined
              : () => void toggle2fa(!(auth.user?.twoFactorEnabled ?? false))
          }
        >
          <div className="settings-two-factor__text">
            <span className="settings-two-factor__title">Two-Factor Authentication (email)</span>
            <span className="settings-two-factor__hint">
              Get a code by email each time you sign in.
            </span>
          </div>
          <SettingSwitch
            label="Two-Factor Authentication (email)"
            value={auth.user?.twoFactorEnabled ?? false}
            busy={isToggling2fa}
            onChanged={(value) => void toggle2fa(value)}
          />
        </div>
        <CustomSettingContainer
          title="Notifications"
          onTap={
            isCheckingPermission
              ? undefined
              : () => void _toggleNotifications(!notificationsEnabled)
          }
          trailing={
            <SettingSwitch
              label="Notifications"
              value={notificationsEnabled}
              busy={isCheckingPermission}
              onChanged={(value) => void _toggleNotifications(value)}
            />
          }
        />
        <CustomSettingContainer
          title="Chat Availability"
          onTap={chat.isLoading ? undefined : () => void toggleChat()}
          trailing={
            <SettingSwitch
              label="Chat Availability"
              value={chat.canChat}
              busy={chat.isLoading}
              onChanged={() => void toggleChat()}
            />
          }
        />
        {LINKS.map(([title, route]) => (
          <CustomSettingContainer
            key={route}
            title={title}
            onTap={() => void navigator.pushNamed(route)}
          />
        ))}
        <div className="settings-page__gap" />
        <button type="button" className="settings-logout" onClick={() => void logOut()}>
          <LogOut size={22} aria-hidden="true" />
          <span>Log out</span>
        </button>
      </main>
    </div>
  );
}
