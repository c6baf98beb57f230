/*
 * Draws the search field and, below it, what the search model's state calls for: a spinner, the
 * found cards or an empty message. Typing goes to the model through `search`, and the list's end
 * goes to it through `loadMore`; each answer comes back as new state that redraws the page.
 * Tapping a card opens its comments and a long press opens the record for editing, both as pages
 * pushed over this one.
 */
import { useRef } from 'react';
import { IonIcon, IonSearchbar, IonSpinner } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import { AppPage, commentListPage, Insets, recordPage, useKitTheme, useOptionalNavigator } from '../../ui';
import type { SearchResult } from './search-model';
import { RecordCard } from './timeline-record-card';
import { useContentScroller } from './timeline-record-list';
import { useSearch } from './use-search';
import './search-page.css';

/**
 * The host div is drawn even before a scroller is known, because the hook needs its ref; the list
 * waits until there is a scroller to hand to Virtuoso as its scroll parent.
 */
function ResultList({ results, onEndReached }: { results: readonly SearchResult[]; onEndReached: () => void }) {
  const navigator = useOptionalNavigator();
  const host = useRef<HTMLDivElement>(null);
  const scroller = useContentScroller(host);
  // Coming back from either page searches nothing again: the results stay until the text changes.
  const openComments = ({ record }: SearchResult) => {
    // The registered page and the navigator may both be absent, and then the tap does nothing.
    // Comments are looked up by record id, so a record without one opens nothing either.
    const page = commentListPage.component;
    if (page && navigator && record.id !== undefined) void navigator.push(page, { recordId: record.id });
  };
  const openEntry = ({ note, record }: SearchResult) => {
    // No id is needed here, as the page receives the note and the record themselves.
    const page = recordPage.component;
    if (page && navigator) void navigator.push(page, { note, isEdit: true, record });
  };
  return (
    <div ref={host} className="search-page__results" data-testid="search-results">
      {scroller && (
        <Virtuoso
          customScrollParent={scroller}
          data={results}
          computeItemKey={(index, result) => result.record.id ?? `i${index}`}
          increaseViewportBy={{ top: 400, bottom: 400 }}
          endReached={onEndReached}
          itemContent={(_, result) => (
            <RecordCard note={result.note} record={result.record} onTap={() => openComments(result)} onLongPress={() => openEntry(result)} />
          )}
        />
      )}
    </div>
  );
}

/** Finds records by their note's name or their text values as the user types. */
export function SearchPage() {
  const { model, state } = useSearch();
  const kit = useKitTheme();
  let body;
  // This case must come first: the model keeps the earlier results while a new search runs, and
  // they would otherwise pass for matches of the new text. If the search fails they show again.
  if (state.isSearching) {
    body = (
      <div className="search-page__centre">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (state.results.length > 0) {
    // Reaching the end may ask too often, but `loadMore` returns at once while a read is running
    // or nothing is left. A first page of 50 records allows another read, one of 37 does not.
    body = <ResultList results={state.results} onEndReached={() => void model.loadMore()} />;
  } else {
    body = (
      <div className="search-page__centre search-page__empty" data-testid="search-empty">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <span>{state.text === '' ? '输入关键词开始搜索' : '未找到相关记录'}</span>
      </div>
    );
  }
  // The field shows the model's text, which `search` stores before its first await, so typing
  // isn't held up by a slow read.
  return (
    <AppPage
      title="搜索"
      showBack
      padding={Insets.zero}
      body={
        <div className="search-page" data-testid="search-page">
          {/* The field stays at the top while the results scroll under it. */}
          <div className="search-page__field" style={{ background: kit.css(kit.theme.pageBackgroundColor) }}>
            <IonSearchbar
              mode="ios"
              placeholder="搜索记录内容..."
              value={state.text}
              debounce={0}
              onIonInput={(event) => void model.search(event.detail.value ?? '')}
            />
          </div>
          {body}
          {state.isLoadingMore && (
            <div className="search-page__more">
              <IonSpinner name="lines-small" />
            </div>
          )}
        </div>
      }
    />
  );
}
