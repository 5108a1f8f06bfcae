/*
 * Shows the transaction filter in the gallery in its two uses: as a bar that edits a filter held
 * here, and as a dialog opened directly to choose a statement month. The bar's callbacks write to
 * local state, which is passed back to the bar and printed below it. The download dialog starts
 * from that same filter, but its result is only printed and never stored as the filter.
 */
import { useState } from 'react';
import { useNavigator } from '../../core/navigation/navigator_context';
import { loadGalleryTokens, rangeText } from '../gallery/gallery_data';
import { DemoButton, DemoOutput, Example } from '../gallery/gallery_kit';
import { showTransactionFilterDialog } from './transaction_filter_dialog';
import { TransactionFilterModel } from './transaction_filter_model';
import { TransactionFilterView } from './transaction_filter_view';

function describeFilter(filter: TransactionFilterModel | undefined): string {
  if (filter === undefined) return 'none';
  return `txId=${filter.txId ?? '-'} status=${filter.status} currency=${filter.currency?.id ?? '-'} range=${rangeText(filter.dateRange)}`;
}

/** The filter bar over a list, its dialog and the statement-download mode. */
export function TransactionFilterExamples() {
  const navigator = useNavigator();
  const [filter, setFilter] = useState(TransactionFilterModel.empty);
  const [search, setSearch] = useState<string | null>(null);
  const [download, setDownload] = useState('—');
  // Passes the filter of the current render, so a date range set through the bar decides the month
  // the download dialog opens on: the month of the range's end.
  const openDownload = async () => {
    const result = await showTransactionFilterDialog(navigator, { filter, hideCurrency: false, isDownload: true, loadTokens: loadGalleryTokens });
    // getMonth counts from 0, so a range starting on 1 May 2025 prints 2025-5. Both a dismissed
    // dialog (undefined) and Cancel (the empty filter, whose range is null) print none.
    setDownload(result?.dateRange ? `${result.dateRange.start.getFullYear()}-${result.dateRange.start.getMonth() + 1}` : 'none');
  };
  return (
    <>
      <Example label="TransactionFilterView · badge while a filter is active">
        <TransactionFilterView filter={filter} onSearch={setSearch} onFilterChanged={setFilter} hideCurrency={false} loadTokens={loadGalleryTokens} />
        <DemoOutput testId="filter-result">Filter: {describeFilter(filter)}</DemoOutput>
        <DemoOutput testId="filter-search">Search: {search ?? 'none'}</DemoOutput>
      </Example>
      <Example label="download mode: month, year, token and status">
        <DemoButton testId="open-download-filter" onClick={() => void openDownload()}>
          Download statement
        </DemoButton>
        <DemoOutput testId="download-filter-result">Statement month: {download}</DemoOutput>
      </Example>
    </>
  );
}
