/** What code outside the view tree may ask of it. */
export interface ViewTreeHandle {
  /** The interface language of the localisation scope ("fr", "en"). */
  readonly languageCode: string | undefined;
}

/**
 * The one handle to the mounted view tree: the shell fills it when it mounts, so code without a view
 * context (the request pipeline, the language sheet) can reach the tree and its current language.
 */
export const NavigationService = {
  navigatorKey: { current: null as ViewTreeHandle | null },
};
