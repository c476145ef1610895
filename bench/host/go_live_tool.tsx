// Host mode's way into a broadcast: "Mulai siaran" starts one on the web API with the camera's
// look and puts the running broadcast in place of the prepare page; a scenario makes the
// stand-in host refuse the stream.

import { Button, FormControlLabel, Switch, Typography } from '@mui/material';
import { useState } from 'react';

import { BrowserStandInHost } from '../../src/core/platform/browser_stand_in_host';
import { platform } from '../../src/core/platform/platform';
import { currentIdToken } from '../../src/features/auth/data/id_token';
import { HubrelLiveApi } from '../../src/features/live/data/hubrel_live_api';
import type { BenchToolProps } from '../bench_tools';
import { replaceBenchPage } from '../bench_routes';
import type { HostBenchContext, HostBenchTool } from './host_bench_tools';
import { HostLivePage } from './host_live_page';

const BENCH_TITLE = 'Siaran bench';

function GoLiveButton({ context }: BenchToolProps<HostBenchContext>) {
  const [message, setMessage] = useState<string | null>(null);
  const [starting, setStarting] = useState(false);

  const goLive = async () => {
    setStarting(true);
    setMessage(null);
    const token = await currentIdToken();
    const started = token === null ? null : await new HubrelLiveApi().start(token, BENCH_TITLE);
    if (started === null || started.session === null) {
      setStarting(false);
      setMessage(started?.error ?? 'Masuk dulu untuk siaran.');
      return;
    }
    const session = started.session;
    // The broadcast takes the beauty camera over: the prepare camera lets it go first.
    await context.camera.close();
    replaceBenchPage(
      'host-live',
      () => <HostLivePage session={session} look={context.look} />,
      true,
    );
  };

  return (
    <>
      <Button
        variant="contained"
        disabled={starting || context.status !== 'ready'}
        onClick={() => void goLive()}
        sx={{ position: 'absolute', right: 12, top: 64, pointerEvents: 'auto' }}
      >
        Mulai siaran
      </Button>
      {message === null ? null : (
        <Typography
          sx={{ position: 'absolute', right: 12, top: 104, color: '#FFD54A', fontSize: 12 }}
        >
          {message}
        </Typography>
      )}
    </>
  );
}

/** The stand-in's switch; kept while the page lives, like the stand-in host itself. */
let refuseStreaming = false;

function StreamSwitch() {
  const [on, setOn] = useState(refuseStreaming);
  const channels = platform().channels;
  if (!(channels instanceof BrowserStandInHost)) return null;
  return (
    <FormControlLabel
      control={
        <Switch
          checked={on}
          onChange={(_event, next) => {
            refuseStreaming = next;
            setOn(next);
            void channels.nativeVideo().then((video) => {
              video.refuseStreaming = next;
            });
          }}
        />
      }
      label="Stream ke channel ditolak"
    />
  );
}

export const GO_LIVE_TOOL: HostBenchTool = {
  id: 'go-live',
  Stage: GoLiveButton,
  Controls: StreamSwitch,
};
