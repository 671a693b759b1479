import { createContext, useContext } from 'react';
import { ApiManager } from '../services/api_manager';
import { SearchService } from '../services/search_service';

/** The catalogue client screens read: the process-wide one unless a provider above gives another. */
export const ApiManagerContext = createContext<ApiManager>(ApiManager.instance());

/** The album search screens use: the process-wide one unless a provider above gives another. */
export const SearchServiceContext = createContext<SearchService>(SearchService.instance());

export function useApiManager(): ApiManager {
  return useContext(ApiManagerContext);
}

export function useSearchService(): SearchService {
  return useContext(SearchServiceContext);
}
