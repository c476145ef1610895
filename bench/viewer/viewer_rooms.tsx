// Viewer mode: the sandbox's running rooms; "Tonton" joins one on the web API and opens its
// stage over the app, as a tap on a room of a list will.

import {
  Avatar,
  Button,
  List,
  ListItem,
  ListItemAvatar,
  ListItemText,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';

import { kivoNavigatorKey } from '../../src/core/navigation/kivo_navigation';
import { isFirstRoute } from '../../src/core/navigation/route';
import { currentIdToken } from '../../src/features/auth/data/id_token';
import { fetchLiveRooms } from '../../src/features/home/data/live_list_api';
import { HubrelLiveApi } from '../../src/features/live/data/hubrel_live_api';
import { ViewerRoomController } from '../../src/features/live/presentation/viewer_room_controller';
import type { HostPreview } from '../../src/models/host_preview';
import { ViewerBenchStage } from './viewer_bench_stage';
import type { ViewerBenchContext } from './viewer_bench_tools';

/** Joins `channelName` and opens its stage; the sentence of a refusal, or null. */
export async function watchRoom(channelName: string): Promise<string | null> {
  const api = new HubrelLiveApi();
  const token = await currentIdToken();
  if (token === null) return 'Masuk dulu untuk menonton.';
  const joined = await api.join(channelName, token);
  if (!joined.ok || joined.session === null) return joined.error;
  const session = joined.session;
  const context: ViewerBenchContext = {
    joined,
    session,
    leave() {
      ViewerRoomController.instance.close();
      void currentIdToken().then((fresh) =>
        fresh === null ? false : api.leave(session.channelName, fresh),
      );
    },
  };
  // The room opens over the home page: the bench pages go.
  kivoNavigatorKey.current?.popUntil(isFirstRoute);
  ViewerRoomController.instance.open({
    key: session.channelName,
    view: <ViewerBenchStage context={context} />,
  });
  return null;
}

export function ViewerRooms() {
  const [rooms, setRooms] = useState<readonly HostPreview[] | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    void fetchLiveRooms().then((list) => {
      if (live) setRooms(list);
    });
    return () => {
      live = false;
    };
  }, []);

  if (rooms === null) return <Typography variant="body2">Memuat room…</Typography>;
  return (
    <>
      {rooms.length === 0 ? <Typography variant="body2">Belum ada room live.</Typography> : null}
      <List dense disablePadding>
        {rooms.map((room) => (
          <ListItem
            key={room.channelName}
            disableGutters
            secondaryAction={
              <Button
                size="small"
                variant="outlined"
                onClick={() => {
                  setMessage(null);
                  void watchRoom(room.channelName).then(setMessage);
                }}
              >
                Tonton
              </Button>
            }
          >
            <ListItemAvatar>
              <Avatar src={room.photoUrl ?? undefined} alt={room.hostName} />
            </ListItemAvatar>
            <ListItemText primary={room.hostName} secondary={room.title} />
          </ListItem>
        ))}
      </List>
      {message !== null ? (
        <Typography variant="body2" sx={{ color: 'secondary.main' }}>
          {message}
        </Typography>
      ) : null}
    </>
  );
}
