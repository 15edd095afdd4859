/*
 * Shows the templates a user can search, scroll through and load into the evaluation table. It
 * keeps no data of its own: the tiles come from the store's paged list and the search text from
 * the store itself, while typing, reaching the end and tapping a tile go back as calls on that
 * store.
 */
import { useLayoutEffect, useRef } from 'react';
import { AppDialog } from '../../custom/dialogs/AppDialog';
import { SearchBar } from '../../custom/shell/SearchBar';
import { useStore } from '../../custom/store';
import type { IndividualityTableStore } from './IndividualityTableStore';

const SEARCH_HINT = '请输入模板名';
/** Where a fresh list starts; a shorter list settles at its end. */
const START_OFFSET = 800;

const SEARCH_ICON = (
  <svg viewBox="0 0 24 24" width="20" height="20" fill="#9e9e9e" aria-hidden="true" focusable="false">
    <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
  </svg>
);

function TemplateList({ table }: { table: IndividualityTableStore }) {
  const tiles = useStore(table.templates, (l) => l.getState().rows);
  const searchText = useStore(table, (t) => t.state.searchText);
  const list = useRef<HTMLUListElement>(null);

  // Runs once, on mount and before paint, so no jump is seen. The store opens this dialog only
  // after page 1 has come, so there are rows to scroll; later searches leave the position alone.
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = START_OFFSET;
  }, []);

  return (
    <div className="ind-templates">
      <SearchBar
        value={searchText}
        onChanged={(text) => table.search(text)}
        hint={searchText === '' ? SEARCH_HINT : ''}
        label="模板名"
        hintStyle={{ fontSize: 12 }}
        width="calc(var(--dw) * 600 - 60px)"
        height="calc(var(--dh) * 80)"
        endIcon={SEARCH_ICON}
        className="ind-template-search"
      />
      <ul
        ref={list}
        className="ind-template-list"
        aria-label="模板列表"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The one pixel of slack covers a fractional scrollTop: 799.5 + 400 never reaches a
          // scrollHeight of 1200, but does pass 1199. The starting offset also fires this handler,
          // so a short first page asks for the next at once.
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void table.reachedListEnd();
        }}
      >
        {tiles.map((t) => (
          <li key={t.id}>
            <button type="button" className="ind-template-tile" onClick={() => void table.loadTemplate(t)}>
              模板：{t.templateName}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The template list with its search; its button closes it and empties the search. */
export function TemplateListDialog({ table }: { table: IndividualityTableStore }) {
  return (
    <AppDialog
      content={<TemplateList table={table} />}
      actions={[{ text: '关闭模板列表', onClick: () => table.closeTemplateList() }]}
    />
  );
}
