/** The app's view of the analytics service. Page views are not reported yet, so starting it does nothing. */
export const AppAnalytics = {
  async init(): Promise<void> {},
};
