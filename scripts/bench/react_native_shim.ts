/** What the client takes from React Native, under Node. */
export const Platform = { OS: 'ios' as const };
