// Settings of this build: who made it and where its store pages live.
export const config = {
  appName: 'Glimbo',
  makerName: 'Glimbo Party Games',
  /** The maker's page in the Android app store. */
  makerPageUrl: 'https://play.google.com/store/apps/developer?id=Glimbo+Party+Games',
  /** Where the rating link leads everywhere but on iOS. */
  androidRatingUrl: 'https://play.google.com/store/apps/details?id=app.glimbo.party',
  /** Where the rating link leads on iOS. */
  iosRatingUrl: 'https://apps.apple.com/app/glimbo/id6470000000?action=write-review',
  contactAddress: 'hello@glimbo.app',
} as const;
