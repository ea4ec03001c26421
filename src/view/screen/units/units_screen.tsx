/*
 * Shows one subject's units as a grid of cards. The effect asks the store for the units, the
 * render reads the list, loading flag and failure back by subject id, and `BankGridPage` turns
 * them into a page. A tap pushes the topics route; a long press, bound only for editors, opens a
 * menu that leads to the chapter review.
 */
import { ClipboardCheck } from 'lucide-react';
import { useEffect } from 'react';
import { useNavigator } from '../../../core/approutes/navigator_view';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import type { UnitModel } from '../../../model/units_model';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { ThemeProvider } from '../../../viewmodel/provider/theme_provider';
import { UnitProvider } from '../../../viewmodel/provider/unit_provider';
import { useLongPress } from '../../widget/long_press';
import { showMenu, type ScreenPoint } from '../../widget/popup_menu';
import { UnitGridCard } from './bank_grid_card';
import { BankGridPage } from './bank_grid_page';

// Editors reach a unit's chapter review from here; students get no menu.
const EDITOR_MENU = [{ value: 'review', label: 'Review chapter', icon: ClipboardCheck }] as const;

/** The units of one subject; a unit opens its topics. */
export function UnitsScreen({
  subjectId,
  subjectName,
}: {
  subjectId: number;
  subjectName: string;
}) {
  const store = useProvider(UnitProvider);
  const navigator = useNavigator();
  const isDark = readProvider(ThemeProvider).isDark;
  useEffect(() => {
    // Returns at once when the subject's units are held already.
    void store.fetchUnitsForSubject(subjectId);
  }, [store, subjectId]);
  // Pull and retry need `forceRefresh`: the plain call returns at once for units already held, so
  // it would bring nothing new.
  const refresh = () => store.fetchUnitsForSubject(subjectId, { forceRefresh: true });
  // With no user the cards get no long-press handlers, the same as for a student.
  const isEditor = readProvider(AuthProvider).user?.isEditor ?? false;

  const openMenu = async (position: ScreenPoint, unit: UnitModel) => {
    const action = await showMenu({ position, items: EDITOR_MENU, label: unit.name });
    // Nothing is pushed unless the menu's one action was picked.
    if (action !== 'review') return;
    void navigator.pushNamed('/chapterreviewscreen', { unitId: unit.id, unitName: unit.name });
  };
  // One hook call serves the whole grid, because a hook can't be called inside the `map` callback
  // below. Each card binds its own unit instead.
  const longPress = useLongPress<UnitModel>((position, unit) => void openMenu(position, unit));

  const units = store.getUnits(subjectId);
  const failure = store.failureFor(subjectId);
  return (
    <BankGridPage
      title={`${subjectName} Units`}
      owner={subjectName}
      noun="units"
      itemCount={units.length}
      isLoading={store.isLoadingFor(subjectId)}
      failure={failure}
      onRefresh={refresh}
    >
      <ul className="bank-grid">
        {units.map((unit, i) => (
          <li key={`${unit.id}-${i}`}>
            <UnitGridCard
              index={i}
              name={unit.name}
              isDark={isDark}
              longPress={isEditor ? longPress.bind(unit) : undefined}
              onTap={() => {
                void navigator.pushNamed('/alltopicscreen', {
                  unitId: unit.id,
                  unitName: unit.name,
                });
              }}
            />
          </li>
        ))}
      </ul>
    </BankGridPage>
  );
}
