export interface BannerFacts {
  origin: string;
  /** LAN addresses to reach the server from a phone, with whether it listens on them. */
  lanAddresses: string[];
  listensOnLan: boolean;
  demoPhone: string;
  /** The password when shown this once, else where it comes from. */
  demoPassword: { shown: string } | { note: string };
  adminKey: { shown: string } | { note: string };
}

function secret(value: { shown: string } | { note: string }): string {
  return 'shown' in value ? value.shown : value.note;
}

/** The few lines printed once the server listens: where to go, who to sign in as, how to stop. */
export function startBanner(facts: BannerFacts): string {
  const lan = facts.lanAddresses[0];
  const phoneLine =
    lan === undefined
      ? []
      : [
          facts.listensOnLan
            ? `  On a phone:   http://${lan}:${new URL(facts.origin).port}/`
            : `  On a phone:   start with HOST=0.0.0.0, then http://${lan}:${new URL(facts.origin).port}/`,
        ];
  const generated = 'shown' in facts.demoPassword || 'shown' in facts.adminKey;
  return [
    '',
    'Ravo stand-in platform server is running.',
    `  App:          ${facts.origin}/`,
    ...phoneLine,
    `  Console:      ${facts.origin}/console   admin key: ${secret(facts.adminKey)}`,
    `  Demo driver:  ${facts.demoPhone}   password: ${secret(facts.demoPassword)}`,
    ...(generated ? ['  (generated secrets are shown this once; only their hashes are kept)'] : []),
    '  The whole loop: open the app, sign in as the demo driver, open the console and assign him a task.',
    '  Stop:         Ctrl+C',
    '',
  ].join('\n');
}
