export type Tile = 'children' | 'events';

/** The dashboard's tiles by role: parents get both, employees the events, others none. */
export function dashboardTiles(roleName: unknown): Tile[] {
  if (roleName === 'ROLE PARENT') return ['children', 'events'];
  if (roleName === 'ROLE EMPLOYEE') return ['events'];
  return [];
}
