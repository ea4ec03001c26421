/*
 * Mounts the analytics route against scripted HTTP replies and checks the text, colours and
 * accessible names that come out. The before-each hook registers the stores and puts a student
 * with id 101 in AuthProvider. Each test then scripts its replies with answer before it calls
 * showRoutes, because the screen fetches as soon as it mounts. Cards, rows and cells are found by
 * role and accessible name, so the aria-labels in the screen are part of what is tested.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { registerAppStores } from '../../../app/app_store_registry';
import { StoreRegistry } from '../../../core/store/store_registry';
import { StudentDetailsModel } from '../../../model/student_model';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { answer, showRoutes } from '../../../test/screen_test_harness';

/**
 * The 101 has to match the student id set in the before-each hook, or the scripted reply is not
 * the one the screen asks for.
 */
const PATH = '/api/student-analytics/101';

/**
 * The class average of 77 puts the bar colour limits at 82 and 72, which the colour test relies
 * on. The overrides are spread last so that they replace these defaults.
 */
const subject = (name: string, fields: Record<string, unknown> = {}) => ({
  subject: name,
  attempted: 10,
  your_percentage: 80,
  class_avg: 77,
  top_10_percent: 92,
  rank: 3,
  insight: { status: 'Above Average', difference: 3 },
  ...fields,
});

function report(summary: Record<string, unknown>, subjects: object[]) {
  return { status: 200, body: { success: true, summary, all_subjects: subjects } };
}

beforeEach(() => {
  registerAppStores();
  // The stores must be registered before this lookup, and the student must be in place before a
  // test mounts the screen.
  StoreRegistry.get(AuthProvider).studentDetails = StudentDetailsModel.fromJson({
    id: 101,
    name: 'Amara Grace Okafor',
  });
});
afterEach(() => StoreRegistry.release());

/**
 * Matches the start of a stat cell's aria-label, such as "Rank: #2", so a test can find the cell
 * without knowing its value.
 */
const cell = (label: string) => screen.getByRole('group', { name: new RegExp(`^${label}: `) });
const row = (name: string) =>
  within(screen.getByRole('region', { name: 'All subjects' })).getByRole('group', { name });

describe('AnalyticsScreen', () => {
  // The second case holds the rounding edges: 7.9 attempts read as 7, and a percentile of 0.5
  // still counts as above zero but is cut to "Top 0%".
  it.each([
    [{ attempted: 7, accuracy: 66.66, rank: 0, percentile: 0 }, ['7', '66.7%', 'N/A', 'N/A']],
    [{ attempted: 7.9, accuracy: 50, rank: 2, percentile: 0.5 }, ['7', '50.0%', '#2', 'Top 0%']],
    [{ attempted: 1, accuracy: 0, rank: 1, percentile: 12.9 }, ['1', '0.0%', '#1', 'Top 12%']],
  ])('summary %j reads %j', async (summary, values) => {
    answer({ [PATH]: report(summary, []) });
    showRoutes('/analyticsscreen');
    await screen.findByText("Amara's Analytics");
    await screen.findByRole('group', { name: /^Attempted/ });
    // textContent joins the two spans without a space, value first, so a rank of 2 under its label
    // reads "#2Rank".
    expect(['Attempted', 'Accuracy', 'Rank', 'Percentile'].map((l) => cell(l).textContent)).toEqual(
      values.map((v, i) => `${v}${['Attempted', 'Accuracy', 'Rank', 'Percentile'][i]}`),
    );
    screen.getByText(/No subject data available yet/);
  });

  it('colours bars by the class average and rank pills by the rank', async () => {
    // With the average at 77, A and C sit exactly on the limits 82 and 72, while B and D fall 0.1
    // short of them. The ranks 5, 6, 15 and 16 do the same for the pills.
    answer({
      [PATH]: report({}, [
        subject('A', { your_percentage: 82, rank: 5 }),
        subject('B', { your_percentage: 81.9, rank: 6 }),
        subject('C', { your_percentage: 72, rank: 15 }),
        subject('D', { your_percentage: 71.9, rank: 16 }),
        subject('E', { rank: 0 }),
      ]),
    });
    showRoutes('/analyticsscreen');
    await screen.findByRole('region', { name: 'All subjects' });
    const colours = ['A', 'B', 'C', 'D'].map((name) => [
      within(row(name)).getByText(/%$/).style.color,
      within(row(name)).getByText(/^#/).style.color,
    ]);
    // The DOM hands inline hex colours back in rgb form, so the screen's constants are written
    // that way here.
    const [green, teal, red] = ['rgb(16, 185, 129)', 'rgb(91, 166, 156)', 'rgb(239, 68, 68)'];
    expect(colours).toEqual([
      [green, green],
      [teal, teal],
      [teal, teal],
      [red, red],
    ]);
    expect(within(row('E')).getByText('-').style.color).toBe(green);
  });

  // The status alone picks the wording, and it is compared with its capitals. 4.25 becomes 4.3
  // because toFixed takes the larger of two equally near results.
  it.each([
    ['At Average', 0, 'Exactly at class average'],
    ['Above Average', 4.25, '+4.3% above class'],
    ['above average', 4, '4.0% below class'],
    ['Below Average', -6, '-6.0% below class'],
  ])('insight %s with difference %d reads "%s"', async (status, difference, line) => {
    answer({ [PATH]: report({}, [subject('A', { insight: { status, difference }, rank: 0 })]) });
    showRoutes('/analyticsscreen');
    const card = await screen.findByRole('region', { name: 'A comparison' });
    within(card).getByText(line);
    within(card).getByText(status);
    within(card).getByText('N/A');
  });

  it('switches the comparison card by subject pill', async () => {
    answer({ [PATH]: report({}, [subject('Cardiology'), subject('Renal', { attempted: 4 })]) });
    showRoutes('/analyticsscreen');
    await screen.findByRole('region', { name: 'Cardiology comparison' });
    await userEvent.click(screen.getByRole('tab', { name: 'Renal' }));
    const card = screen.getByRole('region', { name: 'Renal comparison' });
    within(card).getByText('4 questions attempted');
  });

  it('shows the error view on a failed first fetch, and "Try again" fetches again', async () => {
    let calls = 0;
    answer({
      // The counter rises before it is compared, so only the first request gets the 500 and the
      // retry gets a report.
      [PATH]: () => (++calls === 1 ? { status: 500, body: {} } : report({ rank: 2 }, [])),
    });
    showRoutes('/analyticsscreen');
    await screen.findByText('Could not load analytics');
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(cell('Rank').textContent).toBe('#2Rank'));
  });

  it('without a student record titles the page for "Student", asks nothing and shows the error view', async () => {
    // Cleared before the screen mounts, since the screen reads the student without following later
    // changes.
    StoreRegistry.get(AuthProvider).studentDetails = null;
    answer({});
    showRoutes('/analyticsscreen');
    await screen.findByText('Could not load analytics');
    screen.getByText("Student's Analytics");
  });
});
