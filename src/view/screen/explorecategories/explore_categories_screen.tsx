/*
 * Shows the subjects held by a shared store as a searchable list. The store's item count, loading
 * flag and failure are reduced to one status, which picks the body to draw: loading, error, empty
 * or list. The search text is local state and narrows only what the list body draws, so typing
 * changes neither the status nor the store. Tapping a card opens the unit screen with the
 * subject's id and name, and a long press opens the category menu at the pressed position.
 */
import { ArrowLeft, Search } from 'lucide-react';
import { useState } from 'react';
import { isAppImage } from '../../../core/constants/app_images';
import { useNavigator } from '../../../core/approutes/navigator_view';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import type { SubjectModel } from '../../../model/subject_model';
import { SubjectProvider } from '../../../viewmodel/provider/subject_provider';
import { ThemeProvider } from '../../../viewmodel/provider/theme_provider';
import { showCategoryMenu } from '../../widget/category_menu';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { IconButton } from '../../widget/icon_button';
import { ListStatusView, listStatusFor } from '../../widget/list_status_view';
import { useLongPress } from '../../widget/long_press';
import { PullToRefresh } from '../../widget/pull_to_refresh';
import { CustomHorizontalCategoryCard } from './custom_horizontal_category_card';
import './explore_categories_screen.css';

/**
 * Fallback pictures for subjects whose own asset is not an app image, chosen by row index modulo
 * the array length: rows 0 and 3 both get onboard3, row 1 gets onboard1.
 */
const DEFAULT_IMAGES = [
  'assets/images/onboarding/onboard3.png',
  'assets/images/onboarding/onboard1.png',
  'assets/images/onboarding/onboard2.png',
];

/** Name contains the trimmed query, ignoring case; an empty query keeps all. */
export function filterSubjects(subjects: readonly SubjectModel[], text: string) {
  const query = text.trim().toLowerCase();
  // A query of nothing but spaces also ends here. The caller gets the same array back, not a copy,
  // so it must not modify the result.
  if (query === '') return subjects;
  return subjects.filter((s) => s.name.toLowerCase().includes(query));
}

/** The subject explorer. It shows what the store holds and fetches only on refresh or retry. */
export function ExploreCategoriesScreen() {
  const store = useProvider(SubjectProvider);
  const navigator = useNavigator();
  const isDark = readProvider(ThemeProvider).isDark;
  const [query, setQuery] = useState('');
  // One hook call serves the whole list, because hooks may not be called inside the map callback
  // below.
  const longPress = useLongPress<null>((position) => void showCategoryMenu(position));
  const refresh = () => store.fetchSubjects({ forceRefresh: true });
  const { subjects, failure } = store;

  // Counts the store's subjects, not the filtered ones. A search without a match therefore keeps
  // the 'list' status and draws an empty list instead of claiming "No subjects yet".
  const status = listStatusFor({
    itemCount: subjects.length,
    isLoading: store.isLoading,
    failure,
  });
  // Row positions below refer to this filtered list: the card index, the fallback picture and the
  // key suffix. The suffix keeps keys distinct even when two subjects share an id.
  const shown = filterSubjects(subjects, query);
  return (
    <div className="explore-page" data-screen-ready="">
      <CustomAppBar
        title="Explore Categories"
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => navigator.pop()} />}
      />
      <label className="explore-search">
        <Search size={20} aria-hidden="true" className="explore-search__icon" />
        <input
          type="search"
          className="explore-search__input"
          placeholder="Search any category.."
          aria-label="Search any category.."
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
      </label>
      <main className="explore-page__body">
        {status === 'loading' && <ListStatusView.loading message="Loading subjects…" />}
        {status === 'error' && failure && (
          <ListStatusView.error failure={failure} onRetry={refresh} />
        )}
        {status === 'empty' && (
          <ListStatusView.empty
            title="No subjects yet"
            message="Once subjects are added for your exam, they'll appear here."
            onRetry={refresh}
          />
        )}
        {status === 'list' && (
          <PullToRefresh onRefresh={refresh}>
            <ul className="explore-list">
              {shown.map((subject, i) => (
                <li key={`${subject.id}-${i}`}>
                  <CustomHorizontalCategoryCard
                    imageAsset={
                      isAppImage(subject.imageAsset)
                        ? subject.imageAsset
                        : DEFAULT_IMAGES[i % DEFAULT_IMAGES.length]!
                    }
                    title={subject.name}
                    subtitle={subject.status}
                    index={i}
                    isDark={isDark}
                    longPress={longPress.bind(null)}
                    onTap={() => {
                      void navigator.pushNamed('/allunitscreen', {
                        subjectId: subject.id,
                        subjectName: subject.name,
                      });
                    }}
                  />
                </li>
              ))}
            </ul>
          </PullToRefresh>
        )}
      </main>
    </div>
  );
}
