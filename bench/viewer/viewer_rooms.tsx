// Viewer mode: the sandbox's running rooms; "Tonton" joins one on the web API and opens its
// page over the app, as a tap on a room of a list will; the page leaves the room when it closes.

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

import { currentIdToken } from '../../src/features/auth/data/id_token';
import { fetchLiveRooms } from '../../src/features/home/data/live_list_api';
import { HubrelLiveApi } from '../../src/features/live/data/hubrel_live_api';
import type { HostPreview } from '../../src/models/host_preview';
import type { LiveChannel } from '../../src/models/live_channel';
import { openViewerBenchRoom } from './viewer_bench_stage';

/** Joins `channelName` and opens its stage; the sentence of a refusal, or null. */
export async function watchRoom(channelName: LiveChannel): Promise<string | null> {
  // The token is read afresh at each call and checked before the join, so a signed-out viewer gets
  // the sentence without a join request being sent.
  const token = await currentIdToken();
  if (token === null) return 'Masuk dulu untuk menonton.';
  const joined = await new HubrelLiveApi().join(channelName, token);
  // An ok answer without a session also counts as a refusal, because the stage cannot open without
  // one. Past this line `joined.session` is known to be non-null.
  if (!joined.ok || joined.session === null) return joined.error;
  openViewerBenchRoom({
    session: joined.session,
    hostName: joined.hostName,
    kivoId: joined.kivoId,
    hostPhotoUrl: joined.photoUrl,
    hostDiamonds: joined.hostDiamonds,
  });
  return null;
}

/**
 * Reads the list once per mount: a room that starts or ends later changes nothing here until the
 * component mounts again.
 */
export function ViewerRooms() {
  // Null means the list has not come yet, while an empty array means it came with no rooms; the
  // two show different sentences.
  const [rooms, setRooms] = useState<readonly HostPreview[] | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    // Each run of the effect has its own flag, which its cleanup lowers, so a list that arrives
    // after unmount is dropped.
    let live = true;
    void fetchLiveRooms().then((list) => {
      if (live) setRooms(list);
    });
    return () => {
      live = false;
    };
  }, []);

  // This early return must stay below the hooks, since React needs the same hooks in the same
  // order on every render.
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
                  // Clears the last refusal before the new join answers. After a refused room A, a
                  // tap on room B empties the line at once, and B's result, a sentence or null,
                  // then sets it.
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
