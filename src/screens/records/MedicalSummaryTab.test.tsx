/*
 * Tests the Home tab against a stubbed fetch that logs the path of each request. The log is the
 * main evidence: it shows when the summary is fetched again and which visit is opened. The
 * amendments screen is replaced by a single button, so a test can enter and leave it without its
 * own requests mixing into the log.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNavigation } from '../../navigation/navigation';
import { jsonResponse, renderScreen } from '../../testing/renderScreen';
import { wireDrug } from '../../testing/wireItems';
import { MedicalSummaryTab } from './MedicalSummaryTab';

// Popping is all the tab needs from this screen, because the reload waits for it to close.
vi.mock('./ExternalDataPage', () => ({
  ExternalDataPage: function ExternalDataPage() {
    const navigation = useNavigation();
    return <button onClick={() => navigation.pop()}>leave amendments</button>;
  },
}));

const drug = wireDrug({
  drugname: 'Rasajilin 1 mg',
  dosage: 1.0,
  time: 1,
  drugid: 1,
  startDatetime: '2024-03-05 10:30:00',
});
const dds = { drugData: [drug], deviceData: [], surgeryData: [] };

/**
 * Takes a function and not a ready Response, because a Response body can be read only once and the
 * reload test needs a new one per request. Paths other than the summary get the visit reply. The
 * returned array keeps filling as requests arrive.
 */
function stub(answer: () => Response | Promise<Response>) {
  const paths: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      const path = url.replace('http://app.test/api/v1', '');
      paths.push(path);
      if (path === '/ocapi/dds') return Promise.resolve(answer());
      return Promise.resolve(
        jsonResponse({
          visit: {
            visitid: 41,
            doctorid: 12,
            doctorname: 'Dr. Ayşe Kaya',
            datetime: '2024-03-05 10:30:00',
          },
          drugData: [],
          deviceData: [],
          surgeryData: [],
        }),
      );
    }),
  );
  return paths;
}

afterEach(() => vi.unstubAllGlobals());

describe('MedicalSummaryTab', () => {
  it('without a connection warns once, then shows the buttons and the empty texts', async () => {
    // The TypeError is what fetch itself rejects with when the network cannot be reached.
    stub(() => Promise.reject(new TypeError('Failed to fetch')));
    renderScreen(<MedicalSummaryTab />, { language: 'en' });
    expect(
      await screen.findByText('Please check your Internet connection or try again later.'),
    ).toBeInTheDocument();
    // The open warning dialog hides the rest of the page from the accessibility tree, so role
    // queries need hidden: true to find the buttons and tabs behind it.
    expect(
      screen.getByRole('button', { name: 'Emergency Data Share', hidden: true }),
    ).toBeInTheDocument();
    expect(
      screen.getByRole('button', { name: 'External Data Amendments', hidden: true }),
    ).toBeInTheDocument();
    expect(screen.getByText('There are no drugs.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'My Surgeries', hidden: true }));
    // getByText trims whitespace before matching, so the leading space of the text can be seen
    // only in textContent.
    expect(screen.getByText('There are no surgeries.').textContent).toBe(
      ' There are no surgeries.',
    );
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('opens the visit at which a drug was recorded', async () => {
    const paths = stub(() => jsonResponse(dds));
    renderScreen(<MedicalSummaryTab />, { language: 'en' });
    fireEvent.click(await screen.findByRole('button', { name: /Rasajilin 1 mg/ }));
    expect(await screen.findByText('Visit Details')).toBeInTheDocument();
    // The id 41 comes from the drug's wire data, not from the visit reply, which arrives only
    // after this path was requested.
    expect(paths).toEqual(['/ocapi/dds', '/ocapi/visit/41']);
  });

  it('fetches again on the reload action and when the amendments screen closes', async () => {
    const paths = stub(() => jsonResponse(dds));
    renderScreen(<MedicalSummaryTab />, { language: 'en' });
    await screen.findByText('Rasajilin 1 mg');
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    await waitFor(() => expect(paths).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'External Data Amendments' }));
    fireEvent.click(await screen.findByRole('button', { name: 'leave amendments' }));
    // One request each for opening the tab, pressing Reload and leaving the amendments.
    await waitFor(() => expect(paths).toEqual(['/ocapi/dds', '/ocapi/dds', '/ocapi/dds']));
  });
});
