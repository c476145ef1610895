// The bench's menu: viewer mode, the rank boards, and the sandbox's acts of seeded users.

import { Button, Card, CardContent, Stack, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';

import { KivoSubpage } from '../src/core/widgets/kivo_subpage';
import { BENCH_ACTS } from './bench_acts';
import { RankBoardsPage } from './gift_box/rank_boards_page';
import { pushBenchPage } from './bench_routes';
import { ViewerRooms } from './viewer/viewer_rooms';

/**
 * The heading is an `h2` whatever its look, so each section of the menu stays a heading in the
 * page's outline.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Card variant="outlined">
      <CardContent>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, mb: 1 }}>
          {title}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * All acts share one message line. It keeps the last outcome until another act settles, so when
 * two run at once the one that settles later is the one shown.
 */
function SandboxActs() {
  const [message, setMessage] = useState<string | null>(null);
  return (
    <Stack spacing={1} sx={{ alignItems: 'flex-start' }}>
      {BENCH_ACTS.map((act) => (
        <Button
          key={act.label}
          variant="outlined"
          onClick={() => {
            // Success and failure both end in the message, so a rejected act leaves no unhandled
            // rejection. `String(error)` keeps the error's name: a hook answering 500 without a
            // sentence shows as "Error: Hook unban menjawab 500."
            act.run().then(setMessage, (error: unknown) => setMessage(String(error)));
          }}
        >
          {act.label}
        </Button>
      ))}
      {message !== null ? <Typography variant="body2">{message}</Typography> : null}
    </Stack>
  );
}

/**
 * The rank boards are pushed on top of this menu as `/bench/rank-boards`, a name that keeps the
 * launcher's button hidden there too.
 */
export function BenchPage() {
  return (
    <KivoSubpage
      title="Bench ruang live"
      body={
        <Stack spacing={2} sx={{ p: 2 }}>
          <Section title="Mode penonton">
            <ViewerRooms />
          </Section>
          <Section title="Papan peringkat">
            <Typography variant="body2" sx={{ mb: 1.5 }}>
              Papan Kivo, Star dan Kekayaan seperti di halaman peringkat, dari papan room contoh.
            </Typography>
            <Button
              variant="outlined"
              onClick={() => pushBenchPage('rank-boards', () => <RankBoardsPage />)}
            >
              Buka papan peringkat
            </Button>
          </Section>
          <Section title="Aksi sandbox">
            <SandboxActs />
          </Section>
        </Stack>
      }
    />
  );
}
