// The parts of the diamond page: the balance card, the message line, the saved-account card and
// the exchange panel with one card per offer, on the panel frame they share.

import DiamondRoundedIcon from '@mui/icons-material/DiamondRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import HistoryRoundedIcon from '@mui/icons-material/HistoryRounded';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import type { ComponentProps, ReactNode } from 'react';

import { signedGroup } from '../../../models/numbers';
import {
  maskedAccountNumber,
  type DiamondAccountView,
  type DiamondRateView,
} from '../domain/diamond_wallet';
import { white } from './diamond_backdrop';

/**
 * The edit button and each offer's icon use this cyan. It is also the first stop of
 * `RATE_GRADIENT`, and the saved card's tint writes it out as rgba(96, 200, 255), so a new shade
 * has to be changed in all three places.
 */
const DIAMOND_CYAN = '#60C8FF';
/**
 * Being a gradient, this is a background image: the disabled style of the offer button replaces it
 * through `background`, because a plain background colour would stay hidden beneath it.
 */
const RATE_GRADIENT = 'linear-gradient(90deg, #60C8FF, #A56BFF)';

/** The translucent card every panel of the page sits on. */
export function PanelCard({ children, ...rest }: ComponentProps<typeof Box>) {
  // `rest` is spread before `sx`, so attributes such as `data-diamond-panel` reach the element,
  // while an `sx` given by a caller is replaced whole rather than merged.
  return (
    <Box
      component="section"
      {...rest}
      sx={{
        mt: 2,
        p: 2,
        borderRadius: '22px',
        bgcolor: white(0.07),
        border: `1px solid ${white(0.13)}`,
        backdropFilter: 'blur(6px)',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * `component` sets only the heading level in the markup; the size and weight come from `sx`, so
 * changing one leaves the other as it is.
 */
export function PanelTitle({ children }: { readonly children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ color: '#FFFFFF', fontWeight: 800, fontSize: 17 }}>
      {children}
    </Typography>
  );
}

/**
 * Draws its own gradient frame instead of using `PanelCard`, and keeps no state: the figure, the
 * ellipsis and the history tap all follow from the props.
 */
export function BalanceCard({
  diamonds,
  loading,
  onHistory,
}: {
  readonly diamonds: number;
  /**
   * While true, an ellipsis stands in for the figure, so the provisional count from the profile is
   * not shown as the balance. The page clears it after a failed load too; the profile's count then
   * appears with the failure message below it.
   */
  readonly loading: boolean;
  /**
   * Not tied to `loading`: the history can be opened before the board arrives.
   */
  readonly onHistory: () => void;
}) {
  return (
    <Box
      data-diamond-card="balance"
      sx={{
        mt: 1,
        p: 2.25,
        borderRadius: '24px',
        color: '#FFFFFF',
        background: 'linear-gradient(135deg, #2F9BFF 0%, #6C5BFF 55%, #B35CFF 100%)',
        boxShadow: '0 14px 30px rgba(64, 120, 255, 0.32)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          aria-hidden
          sx={{
            width: 34,
            height: 34,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: white(0.22),
          }}
        >
          <DiamondRoundedIcon sx={{ fontSize: 20 }} />
        </Box>
        <Typography sx={{ flex: 1, fontWeight: 900, letterSpacing: 1.2, fontSize: 14 }}>
          DIAMOND
        </Typography>
        <Button
          size="small"
          startIcon={<HistoryRoundedIcon />}
          onClick={onHistory}
          sx={{
            color: '#FFFFFF',
            bgcolor: white(0.18),
            borderRadius: '16px',
            px: 1.5,
            fontWeight: 800,
            textTransform: 'none',
            '&:hover': { bgcolor: white(0.26) },
          }}
        >
          History
        </Button>
      </Box>
      <Typography
        data-diamond-balance
        sx={{
          mt: 2,
          fontSize: 36,
          fontWeight: 900,
          lineHeight: 1.1,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {loading ? '…' : signedGroup(diamonds)}
      </Typography>
      <Typography sx={{ mt: 0.5, color: white(0.8), fontSize: 13, fontWeight: 600 }}>
        Saldo diamond
      </Typography>
    </Box>
  );
}

/**
 * Takes no null, so the page leaves the line out when there is no message. The status role lets
 * screen readers announce the text, and `dir="auto"` suits sentences that come from the backend in
 * another script.
 */
export function MessageLine({ message }: { readonly message: string }) {
  return (
    <Typography
      role="status"
      dir="auto"
      sx={{
        mt: 1.5,
        px: 1.5,
        py: 1,
        borderRadius: '12px',
        color: '#FFD6E0',
        bgcolor: 'rgba(255, 138, 168, 0.12)',
        fontSize: 13.5,
      }}
    >
      {message}
    </Typography>
  );
}

/** The method's name, or the kind's when the backend sent none. */
function methodLabel(account: DiamondAccountView): string {
  // Only an exactly empty name falls through; a name made of spaces would be shown as it is.
  if (account.methodName !== '') return account.methodName;
  // An empty name with kind 'ewallet' gives "E-wallet"; any other kind reads "Bank".
  return account.kind === 'ewallet' ? 'E-wallet' : 'Bank';
}

/**
 * The number is masked only at the point of drawing, so a new use of `account` here has to mask it
 * again. `bdi` isolates the holder's name, so that a right-to-left name does not reorder the words
 * before it.
 */
export function SavedAccountCard({
  account,
  onEdit,
}: {
  readonly account: DiamondAccountView;
  /**
   * On the page this sets `editing`, which makes `_panelOf` choose the form in place of this card.
   */
  readonly onEdit: () => void;
}) {
  return (
    <PanelCard data-diamond-panel="savedAccount">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <PanelTitle>Rekening tersimpan</PanelTitle>
        </Box>
        <Tooltip title="Edit">
          <IconButton aria-label="Edit" onClick={onEdit} sx={{ color: DIAMOND_CYAN }}>
            <EditRoundedIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        sx={{
          mt: 1.5,
          p: 1.75,
          borderRadius: '16px',
          background:
            'linear-gradient(135deg, rgba(96, 200, 255, 0.16), rgba(165, 107, 255, 0.16))',
          border: `1px solid ${white(0.12)}`,
        }}
      >
        <Typography dir="auto" sx={{ color: white(0.78), fontSize: 13, fontWeight: 700 }}>
          {methodLabel(account)}
        </Typography>
        <Typography
          data-diamond-account="number"
          sx={{ mt: 0.5, color: '#FFFFFF', fontSize: 20, fontWeight: 800, letterSpacing: 1 }}
        >
          {maskedAccountNumber(account.accountNumber)}
        </Typography>
        <Typography sx={{ mt: 0.5, color: white(0.78), fontSize: 13.5 }}>
          Atas nama <bdi>{account.accountName}</bdi>
        </Typography>
      </Box>
    </PanelCard>
  );
}

/**
 * Offers keep the order they arrive in. With 500 diamonds and offers costing 300 and 800, only the
 * first can be tapped; once it is being exchanged both buttons are disabled and only the first
 * shows the ellipsis.
 */
export function ExchangePanel({
  rates,
  diamonds,
  exchanging,
  onExchange,
}: {
  /**
   * Ids must be unique: they serve as React keys and are compared with `exchanging`, so two offers
   * sharing one would both look busy.
   */
  readonly rates: readonly DiamondRateView[];
  /**
   * A balance equal to the offer's cost is enough. The page's `_exchange` compares the two again
   * before it asks for confirmation.
   */
  readonly diamonds: number;
  /** The id of the rate being exchanged. */
  readonly exchanging: number | null;
  /**
   * Only reports the choice; confirming and sending are the caller's work. `exchanging` is set
   * after the confirmation, so the buttons are not disabled while the question is open, and
   * `_exchange` checks it again afterwards.
   */
  readonly onExchange: (rate: DiamondRateView) => void;
}) {
  return (
    <PanelCard data-diamond-panel="exchange">
      <PanelTitle>Tukar ke koin</PanelTitle>
      <Typography sx={{ mt: 0.5, color: white(0.7), fontSize: 13 }}>
        Pilih jumlah diamond yang ingin ditukar.
      </Typography>
      {rates.length === 0 ? (
        <Typography sx={{ mt: 2, color: white(0.7), fontSize: 14, textAlign: 'center' }}>
          Belum ada pilihan tukar.
        </Typography>
      ) : (
        <Box sx={{ mt: 1.5, display: 'grid', gap: 1 }}>
          {rates.map((rate) => (
            <RateCard
              key={rate.id}
              rate={rate}
              enabled={diamonds >= rate.diamonds && exchanging === null}
              busy={exchanging === rate.id}
              onTap={() => onExchange(rate)}
            />
          ))}
        </Box>
      )}
    </PanelCard>
  );
}

/**
 * Only the button reacts to taps; the rest of the card is inert.
 */
function RateCard({
  rate,
  enabled,
  busy,
  onTap,
}: {
  readonly rate: DiamondRateView;
  /**
   * False both for too small a balance and during an exchange of any offer; the two cases look
   * alike except for the busy label.
   */
  readonly enabled: boolean;
  /**
   * Changes the label alone and does not block taps, so it relies on `enabled` being false at the
   * same time, as `ExchangePanel` ensures.
   */
  readonly busy: boolean;
  readonly onTap: () => void;
}) {
  return (
    <Box
      data-diamond-rate={rate.id}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: '16px',
        bgcolor: white(0.06),
        border: `1px solid ${white(0.1)}`,
      }}
    >
      <DiamondRoundedIcon aria-hidden sx={{ color: DIAMOND_CYAN, fontSize: 22 }} />
      <Typography sx={{ flex: 1, color: '#FFFFFF', fontSize: 14.5, fontWeight: 700 }}>
        {signedGroup(rate.diamonds)}
        <Box component="span" sx={{ color: white(0.65), fontWeight: 500 }}>
          {' diamond = '}
        </Box>
        {signedGroup(rate.coins)}
        <Box component="span" sx={{ color: white(0.65), fontWeight: 500 }}>
          {' koin'}
        </Box>
      </Typography>
      <Button
        disabled={!enabled}
        onClick={onTap}
        sx={{
          minWidth: 72,
          height: 34,
          borderRadius: '17px',
          background: RATE_GRADIENT,
          color: '#FFFFFF',
          fontWeight: 800,
          textTransform: 'none',
          '&.Mui-disabled': { background: white(0.12), color: white(0.45) },
        }}
      >
        {busy ? '…' : 'Tukar'}
      </Button>
    </Box>
  );
}
