// Scenarios of the browser's stand-in host for host mode: the beauty camera missing, the
// permission refused or blocked, and beauty operations that fail or an SDK that is not ready.

import {
  Button,
  FormControlLabel,
  MenuItem,
  Radio,
  RadioGroup,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';

import {
  BrowserStandInHost,
  browserCapturePermissions,
} from '../../src/core/platform/browser_stand_in_host';
import {
  CHANNEL_LUMACAST_BRIDGE,
  CHANNEL_PERMISSIONS,
  ERROR_UNAVAILABLE,
  LUMACAST_NATIVE_INIT,
  PERMISSIONS_LIVE,
} from '../../src/core/platform/channel_names';
import { platform } from '../../src/core/platform/platform';
import { NOSMAI_OPERATIONS } from '../../src/lumacast_bridge/beauty_sdk';

/**
 * 'browser' passes the question on to the browser's own permissions, while the other two answer
 * with a fixed reply.
 */
type PermissionScenario = 'browser' | 'refused' | 'blocked';

interface Scenario {
  beautyCameraMissing: boolean;
  permission: PermissionScenario;
  failing: string;
  failAll: boolean;
  uninitialised: boolean;
}

/** The scenario in force; kept while the page lives, like the stand-in host itself. */
const scenario: Scenario = {
  beautyCameraMissing: false,
  permission: 'browser',
  failing: '',
  failAll: false,
  uninitialised: false,
};

/**
 * Gives null when the platform's channels are another implementation, such as a real host app,
 * which cannot be scripted. The switches then show a sentence in place of the controls.
 */
function standInHost(): BrowserStandInHost | null {
  const channels = platform().channels;
  return channels instanceof BrowserStandInHost ? channels : null;
}

/**
 * Applies the whole scenario each time, not just the changed field. Both branches of each choice
 * set an answer, so switching a scenario off restores the normal one instead of leaving the old
 * refusal in force.
 */
function scriptHost(host: BrowserStandInHost, next: Scenario): void {
  if (next.beautyCameraMissing) {
    host.refuse(CHANNEL_LUMACAST_BRIDGE, LUMACAST_NATIVE_INIT, ERROR_UNAVAILABLE);
  } else {
    host.answerBeautyCamera();
  }
  if (next.permission === 'browser') {
    host.answer(CHANNEL_PERMISSIONS, PERMISSIONS_LIVE, browserCapturePermissions);
  } else {
    // Both scenarios deny camera and microphone; only the blocked flags differ. 'refused' replies
    // false for all four fields, 'blocked' replies false, false, true, true.
    const blocked = next.permission === 'blocked';
    host.reply(CHANNEL_PERMISSIONS, PERMISSIONS_LIVE, {
      camera: false,
      microphone: false,
      cameraBlocked: blocked,
      microphoneBlocked: blocked,
    });
  }
  // The engine arrives through a promise, so these flags are set later than the channel answers
  // above. `next` is the shared scenario object, changed in place, so after two quick changes both
  // callbacks write the latest values.
  void host.beauty().then((engine) => {
    engine.failing = next.failing === '' ? null : next.failing;
    engine.failAll = next.failAll;
    engine.reportUninitialised = next.uninitialised;
  });
}

export function StandInSwitches({ onReopen }: { readonly onReopen: () => void }) {
  const host = standInHost();
  // Starts from the scenario in force, so a sheet opened again shows the earlier choices. The hook
  // stands before the early return because React needs the same hooks on every render.
  const [shown, setShown] = useState<Scenario>({ ...scenario });
  if (host === null) {
    return (
      <Typography variant="body2" color="text.secondary">
        Skenario hanya ada di peramban, tanpa aplikasi induk.
      </Typography>
    );
  }
  const change = (changes: Partial<Scenario>) => {
    // The shared object is updated first, since `scriptHost` reads all of its fields. The state
    // then gets a new copy: React skips the render when it is handed the same object again, and
    // the switches would not move.
    Object.assign(scenario, changes);
    scriptHost(host, scenario);
    setShown({ ...scenario });
  };
  // The controls only script the host and leave the camera as it is. The button at the end closes
  // and opens it again, so that the opening runs against the new answers.
  return (
    <Stack spacing={1}>
      <Typography variant="subtitle2">Host palsu peramban</Typography>
      <FormControlLabel
        control={
          <Switch
            checked={shown.beautyCameraMissing}
            onChange={(_event, on) => change({ beautyCameraMissing: on })}
          />
        }
        label="Kamera kecantikan tidak tersedia"
      />
      <RadioGroup
        aria-label="Izin kamera"
        value={shown.permission}
        onChange={(_event, value) => change({ permission: value as PermissionScenario })}
      >
        <FormControlLabel value="browser" control={<Radio />} label="Izin dari peramban" />
        <FormControlLabel value="refused" control={<Radio />} label="Izin ditolak" />
        <FormControlLabel value="blocked" control={<Radio />} label="Izin diblokir" />
      </RadioGroup>
      <TextField
        select
        size="small"
        label="Operasi yang gagal"
        value={shown.failing}
        onChange={(event) => change({ failing: event.target.value })}
      >
        <MenuItem value="">Tidak ada</MenuItem>
        {NOSMAI_OPERATIONS.map((op) => (
          <MenuItem key={op} value={op}>
            {op}
          </MenuItem>
        ))}
      </TextField>
      <FormControlLabel
        control={
          <Switch checked={shown.failAll} onChange={(_event, on) => change({ failAll: on })} />
        }
        label="Semua operasi gagal"
      />
      <FormControlLabel
        control={
          <Switch
            checked={shown.uninitialised}
            onChange={(_event, on) => change({ uninitialised: on })}
          />
        }
        label="SDK kecantikan belum siap"
      />
      <Button variant="contained" onClick={onReopen}>
        Buka ulang kamera
      </Button>
    </Stack>
  );
}
