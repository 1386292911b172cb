import { createContext, useContext } from 'react';

/**
 * How a card opens another page. On a list page it opens at once; a page shown over the list (a
 * search page) first closes itself, and the new page opens once it has gone, rather than under it
 * as it slides away (a page change would close it in any case).
 */
export const OpenPageContext = createContext<(open: () => void) => void>((open) => open());

export function useOpenPage(): (open: () => void) => void {
  return useContext(OpenPageContext);
}
