// The city picker: a province, then one of its regencies or cities, from the Indonesian regions
// service. The route yields the chosen name, or nothing when the user leaves without one.

import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';

import { usePopGuard } from '../../../core/navigation/navigation_hooks';
import { closeScreen, useKivoContext } from '../../../core/navigation/kivo_navigation';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import { PageState, usePageState } from '../../../core/widgets/page_state';
import { IndonesiaPlaces } from '../data/indonesia_places';
import type { PlaceOption } from '../domain/place_option';

const LIST_FAILED = 'Daftar kota gagal dimuat.';

/**
 * One snapshot serves both levels: province decides which list, title and search label apply,
 * while loading, failed and search belong to the level on screen.
 */
interface CityPickerSnapshot {
  /**
   * Kept while a province is open, so going back needs no new request.
   */
  readonly provinces: readonly PlaceOption[];
  readonly cities: readonly PlaceOption[];
  /** The province whose cities are shown; null at the province level. */
  readonly province: PlaceOption | null;
  readonly loading: boolean;
  /**
   * Set for a request that threw and also for a list that came back empty.
   */
  readonly failed: boolean;
  readonly search: string;
}

/**
 * Moves between the two levels and loads the list each one needs. Each change of level clears the
 * search text and the cities, so nothing from the level just left shows up in the next.
 */
export class _CityPickerPageState extends PageState<CityPickerSnapshot> {
  private _places: IndonesiaPlaces | null = null;

  constructor() {
    super({ provinces: [], cities: [], province: null, loading: true, failed: false, search: '' });
  }

  /**
   * Creates the service at first use and keeps that one instance for later loads.
   */
  private get places(): IndonesiaPlaces {
    this._places ??= new IndonesiaPlaces();
    return this._places;
  }

  protected override opened(): void {
    void this.loadProvinces();
  }

  async loadProvinces(): Promise<void> {
    // Also resets the level to the provinces, so a reload starts from the same state as a fresh
    // page.
    this.update({ loading: true, failed: false, province: null, cities: [], search: '' });
    try {
      const provinces = await this.places.provinces();
      // An empty list counts as failed, because the page would otherwise have nothing to tap and
      // no way to retry.
      this.update({ provinces, loading: false, failed: provinces.length === 0 });
    } catch {
      this.update({ loading: false, failed: true });
    }
  }

  async openProvince(province: PlaceOption): Promise<void> {
    // The province is set before the request starts. The title changes at once, and the check
    // below has a value to compare the late answer with.
    this.update({ province, loading: true, failed: false, cities: [], search: '' });
    // An answer for a province the user has left is dropped.
    const stillOpen = () => this.snapshot.province?.id === province.id;
    try {
      const cities = await this.places.cities(province.id);
      // If the user opened 32, went back and opened 35, the answer for 32 finds id 35 in the
      // snapshot and changes nothing.
      if (stillOpen()) this.update({ cities, loading: false, failed: cities.length === 0 });
    } catch {
      // A late failure needs the same check, or it would put the error over the list now shown.
      if (stillOpen()) this.update({ loading: false, failed: true });
    }
  }

  /**
   * Loading is ended here because the answer still under way will be dropped and so cannot end it.
   * The failed flag is worked out afresh, since its old value may describe the cities: with
   * provinces in hand it becomes false.
   */
  backToProvinces(): void {
    this.update({
      province: null,
      cities: [],
      loading: false,
      failed: this.snapshot.provinces.length === 0,
      search: '',
    });
  }

  retry(): void {
    // The open level decides what is loaded again; a failed city list keeps its province, so the
    // user does not have to pick it a second time.
    const { province } = this.snapshot;
    void (province === null ? this.loadProvinces() : this.openProvince(province));
  }

  setSearch(search: string): void {
    this.update({ search });
  }

  /** The entries of the shown level whose name holds the search text, in the service's order. */
  get entries(): readonly PlaceOption[] {
    const { province, provinces, cities, search } = this.snapshot;
    const list = province === null ? provinces : cities;
    // Trimmed and lowercased like the names it is compared with, so " bOgOr " finds "KABUPATEN
    // BOGOR". Text made of spaces alone counts as no search and gives the full list.
    const needle = search.trim().toLowerCase();
    return needle === '' ? list : list.filter((place) => place.name.toLowerCase().includes(needle));
  }
}

/**
 * Draws the level the state is on. Tapping a province opens it, while tapping a city closes the
 * route with the city's name as its result.
 */
export function CityPickerPage() {
  const context = useKivoContext();
  const state = usePageState(() => new _CityPickerPageState());
  const { province, loading, failed, search } = state.snapshot;
  // At the city level the back action goes back to the provinces.
  usePopGuard(
    () => state.snapshot.province === null,
    () => state.backToProvinces(),
  );

  // Loading is tested first, then failure, so the list is drawn only when a load has ended with
  // entries. A search that matches nothing therefore leaves an empty list and not the error with
  // its retry button.
  const body = loading ? (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
      <CircularProgress size={28} sx={{ color: KIVO_COLORS.secondary }} />
    </Box>
  ) : failed ? (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 6 }}>
      <Typography sx={{ color: KIVO_COLORS.mutedInk }}>{LIST_FAILED}</Typography>
      <Button onClick={() => state.retry()} sx={{ color: KIVO_COLORS.secondary, fontWeight: 800 }}>
        Coba lagi
      </Button>
    </Box>
  ) : (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, bgcolor: '#FFFFFF' }}>
      {state.entries.map((place) => (
        <Box component="li" key={place.id} sx={{ borderBottom: '1px solid #EFECF4' }}>
          <ButtonBase
            onClick={() =>
              province === null ? void state.openProvince(place) : closeScreen(context, place.name)
            }
            sx={{ width: '100%', justifyContent: 'space-between', px: 2, py: 1.75 }}
          >
            <Typography sx={{ fontSize: 15, color: KIVO_COLORS.ink, textAlign: 'left' }}>
              {place.name}
            </Typography>
            {province === null ? (
              <ChevronRightRoundedIcon sx={{ color: KIVO_COLORS.mutedInk }} />
            ) : null}
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );

  // The search field sits outside the body, so it stays in place while the part below switches
  // between spinner, error and list. Its text lives in the state, which is how a change of level
  // can clear it.
  return (
    <KivoSubpage
      title={province === null ? 'Pilih kota' : province.name}
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <Box sx={{ p: 2, pb: 1.5 }}>
            <TextField
              value={search}
              onChange={(event) => state.setSearch(event.target.value)}
              placeholder={province === null ? 'Cari provinsi' : 'Cari kota'}
              fullWidth
              size="small"
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchRoundedIcon sx={{ color: KIVO_COLORS.mutedInk }} />
                    </InputAdornment>
                  ),
                },
                htmlInput: { 'aria-label': province === null ? 'Cari provinsi' : 'Cari kota' },
              }}
              sx={{ '& .MuiOutlinedInput-root': { bgcolor: '#FFFFFF', borderRadius: '12px' } }}
            />
          </Box>
          {body}
        </Box>
      }
    />
  );
}
