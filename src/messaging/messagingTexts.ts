/** The messaging screen's own texts beside those of the school server. */
export const messagingTexts = {
  findParent: 'Find a parent',
  findParentHint: "A child's name, roll number or class (for example 5 B)",
  searching: 'Searching…',
  searchFailed: 'The search did not work. Please try again.',
  noneFound: (text: string) => `No parent found for “${text}”.`,
  found: (n: number) => (n === 1 ? '1 parent found' : `${n} parents found`),
  childrenOf: 'Children',
  correspondents: 'Correspondents',
  more: (n: number) => `${n} people: the list scrolls for more`,
  noOne: 'There is no one to message yet.',
  noOneStaff: 'No conversations yet: find a parent above to write to.',
} as const;
