import { createContext, useContext } from 'react';

/**
 * How a card opens another page. On a list page it opens at once; a page shown over the list (a
 * search page) first closes itself, since a page change under an open overlay would leave the
 * overlay above the new page.
 */
export const OpenPageContext = createContext<(open: () => void) => void>((open) => open());

export function useOpenPage(): (open: () => void) => void {
  return useContext(OpenPageContext);
}
