/** The fixed people of the demo world; both the identity and the content seed use them. */
export interface DemoUser {
  readonly id: number;
  readonly name: string;
  readonly nick: string;
  readonly email: string;
  readonly password: string;
  readonly description: string;
}

export const DEMO_USERS: readonly DemoUser[] = [
  {
    id: 1,
    name: 'luna',
    nick: 'Luna Marsh',
    email: 'luna@corvane.test',
    password: 'moonlight-42',
    description: 'Night walks, long exposures and tea.',
  },
  {
    id: 2,
    name: 'orion',
    nick: 'Orion Vale',
    email: 'orion@corvane.test',
    password: 'hunter-belt-7',
    description: '',
  },
];
