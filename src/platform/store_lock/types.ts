// The stored lists (downloads, favourites) are read, edited and written back whole, so two changes that overlap
// would lose one of them. Every read and change of one list therefore runs alone, in the order asked, under a
// lock named by the preferences key of its list.

/** Runs `work` alone among all work under the same name; the result (or failure) is the work's own. */
export type StoreLock = <T>(name: string, work: () => Promise<T>) => Promise<T>;
