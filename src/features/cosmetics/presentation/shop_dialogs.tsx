// The shop's purchase dialogs: the duration choice of a regular item with its confirmation, and
// the one confirmation of an event item. Each answers the offer bought, or nothing.

import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import MonetizationOnRoundedIcon from '@mui/icons-material/MonetizationOnRounded';
import { Box, Button, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';

import { showDialog } from '../../../core/navigation/dialogs';
import type { KivoContext } from '../../../core/navigation/kivo_navigation';
import { useNavigator } from '../../../core/navigation/navigation_hooks';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { bagGroup, type ShopItemView } from '../../profile/public';
import { eventOffer, type ShopOffer } from '../domain/shop_offers';

/**
 * Use it with `background`, not `bgcolor`: a gradient is an image, and as a background colour the
 * browser would drop it.
 */
const HEADER_GRADIENT = 'linear-gradient(90deg, #FF5EBE, #FD77DF, #9A86FF, #60C8FF)';
/**
 * Marks what is chosen, in the border and tick of a picked option, and also the price in the
 * confirmation.
 */
const PINK = '#FF4FB8';
const COIN_ORANGE = '#FFA634';
/**
 * Serves both secondary text and what cannot be used: the price and coin of an option too dear,
 * and the label of a disabled button.
 */
const GREY_TEXT = '#8E879C';
/** 0xCC241B33 behind the duration dialog, 0xE6241B33 behind its confirmation. */
const DURATION_BARRIER = 'rgba(36, 27, 51, 0.8)';
/**
 * The confirmation opens while the duration dialog is still up, and at 0.9 only a tenth of what
 * lies beneath shows through.
 */
const CONFIRM_BARRIER = 'rgba(36, 27, 51, 0.9)';
/** Lengths sold cheaper per day than a week. */
const SAVING_DAYS = new Set([30, 60]);

/**
 * Holds no condition of its own: the duration dialog looks the length up in `SAVING_DAYS` and the
 * option draws the badge on that answer. No prices are compared, so that set has to be kept in
 * step with the lengths sold.
 */
function SavingBadge() {
  return (
    <span
      data-saving-badge=""
      style={{
        marginLeft: 6,
        padding: '1px 7px',
        borderRadius: 8,
        background: 'linear-gradient(90deg, #FF8A1E, #FF4FB8)',
        color: '#FFFFFF',
        fontSize: 10,
        fontWeight: 800,
      }}
    >
      Hemat
    </span>
  );
}

/**
 * The border is 1.6 px wide in both states and counted inside the 22 px, so selecting changes
 * colours without moving the row. That leaves 22 − 2 × 1.6 = 18.8 px, enough for the 16 px tick.
 * The mark is only a picture; the surrounding button carries the radio role and its checked state.
 */
function SelectMark({ selected }: { readonly selected: boolean }) {
  return (
    <span
      data-select-mark={selected ? 'on' : 'off'}
      style={{
        flex: 'none',
        width: 22,
        height: 22,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: selected ? PINK : 'transparent',
        border: selected ? `1.6px solid ${PINK}` : '1.6px solid #D5CEDF',
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'background 160ms, border-color 160ms',
      }}
    >
      {selected && <CheckRoundedIcon sx={{ fontSize: 16 }} />}
    </span>
  );
}

interface DurationOptionProps {
  readonly days: number;
  /**
   * Coins for the whole length, not per day; the confirmation names this same number as the
   * charge.
   */
  readonly price: number;
  readonly selected: boolean;
  /**
   * Whether the balance covers the price; when false the option cannot be tapped.
   */
  readonly affordable: boolean;
  readonly saving: boolean;
  readonly onTap: () => void;
}

/**
 * One radio of the duration group. It keeps no state: a tap is reported through `onTap`, and the
 * dialog answers by passing `selected` back. An option too dear stays in the list so that its
 * price can be seen, but it is dimmed to 0.72, says that the coins do not suffice, and its button
 * is disabled.
 */
function DurationOption({ days, price, selected, affordable, saving, onTap }: DurationOptionProps) {
  // Picked and affordable together give the pink frame and the gradient tile. An option that is
  // picked but not affordable would keep its tick and its checked state without them.
  const lit = selected && affordable;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={`${days} hari`}
      disabled={!affordable}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        width: '100%',
        p: 1.25,
        borderRadius: '18px',
        textAlign: 'left',
        bgcolor: lit ? '#FFF4FB' : '#FFFFFF',
        border: lit ? `1.6px solid ${PINK}` : '1px solid #E6E0EE',
        boxShadow: lit ? '0 6px 16px rgba(255, 79, 184, 0.25)' : 'none',
        opacity: affordable ? 1 : 0.72,
        '&.Mui-disabled': { opacity: 0.72 },
      }}
    >
      <Box
        sx={{
          flex: 'none',
          width: 52,
          height: 52,
          borderRadius: '14px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          background: lit ? HEADER_GRADIENT : '#F4F0F8',
          color: lit ? '#FFFFFF' : KIVO_COLORS.ink,
        }}
      >
        <span style={{ fontSize: 18, fontWeight: 900, lineHeight: 1.1 }}>{days}</span>
        <span style={{ fontSize: 10 }}>hari</span>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ fontWeight: 800, color: KIVO_COLORS.ink }}>{`${days} hari`}</span>
          {saving && <SavingBadge />}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25 }}>
          <MonetizationOnRoundedIcon
            sx={{ fontSize: 16, color: affordable ? COIN_ORANGE : GREY_TEXT }}
          />
          <span
            style={{
              fontSize: 15,
              fontWeight: 900,
              color: affordable ? KIVO_COLORS.ink : GREY_TEXT,
            }}
          >
            {bagGroup(price)}
          </span>
        </Box>
        {!affordable && (
          <span style={{ display: 'block', color: '#E2546A', fontSize: 12, fontWeight: 700 }}>
            Koin tidak cukup
          </span>
        )}
      </Box>
      <SelectMark selected={selected} />
    </ButtonBase>
  );
}

/**
 * The full-width button at the foot of the duration dialog. `enabled` sets the colours and the
 * button's `disabled` together, so it cannot look active while refusing taps, or the reverse.
 */
function GradientButton({
  label,
  enabled,
  onTap,
}: {
  readonly label: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
}) {
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={onTap}
      sx={{
        width: '100%',
        height: 48,
        borderRadius: '16px',
        fontSize: 15,
        fontWeight: 900,
        color: enabled ? '#FFFFFF' : GREY_TEXT,
        background: enabled ? HEADER_GRADIENT : '#E8E3EF',
        boxShadow: enabled ? '0 8px 20px rgba(255, 79, 184, 0.35)' : 'none',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Asks once more before coins are spent and reports the answer, true for "Ya" and false for
 * "Batal". It neither buys nor closes anything by itself: `answer` is the function that the dialog
 * host passes in, and the code awaiting the dialog decides what a yes means. A long item name is
 * cut after two lines so that the charge and the buttons stay in place.
 */
function BuyConfirmDialog({
  name,
  days,
  price,
  answer,
}: {
  readonly name: string;
  readonly days: number;
  /**
   * The full charge in coins, shown as given; nothing is multiplied by `days`.
   */
  readonly price: number;
  readonly answer: (yes: boolean) => void;
}) {
  return (
    <Box
      sx={{
        width: 'min(320px, calc(100vw - 64px))',
        p: 3,
        pt: 3.25,
        borderRadius: '26px',
        bgcolor: '#FFFFFF',
        boxShadow: '0 24px 60px rgba(20, 10, 34, 0.45)',
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          mx: 'auto',
          borderRadius: '50%',
          background: HEADER_GRADIENT,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MonetizationOnRoundedIcon sx={{ fontSize: 30 }} />
      </Box>
      <Typography
        component="h2"
        sx={{ mt: 1.5, fontSize: 18, fontWeight: 900, color: KIVO_COLORS.ink }}
      >
        Yakin ingin membeli?
      </Typography>
      <Typography
        sx={{
          mt: 0.5,
          fontSize: 13,
          color: GREY_TEXT,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
        }}
      >
        {`${days} hari · ${name}`}
      </Typography>
      <Typography sx={{ mt: 1.5, fontSize: 13, color: KIVO_COLORS.ink }}>
        Anda akan dikenakan biaya
      </Typography>
      <Typography sx={{ fontSize: 22, fontWeight: 900, color: PINK }}>
        {`${bagGroup(price)} koin`}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.25, mt: 2.25 }}>
        <Button
          variant="outlined"
          onClick={() => answer(false)}
          sx={{
            flex: 1,
            height: 44,
            borderRadius: '14px',
            fontWeight: 800,
            color: KIVO_COLORS.ink,
            borderColor: '#E6E0EE',
          }}
        >
          Batal
        </Button>
        <ButtonBase
          onClick={() => answer(true)}
          sx={{
            flex: 1,
            height: 44,
            borderRadius: '14px',
            fontWeight: 900,
            color: '#FFFFFF',
            background: HEADER_GRADIENT,
          }}
        >
          Ya
        </ButtonBase>
      </Box>
    </Box>
  );
}

interface DurationDialogProps {
  readonly item: ShopItemView;
  /**
   * Each length may appear once: `days` is both the list key and what marks an option as selected,
   * so two offers of 7 days would light up together.
   */
  readonly offers: readonly ShopOffer[];
  /**
   * The coins held when the dialog was opened. `_chooseDuration` passes a plain number, so a later
   * change of the balance does not reach an open dialog.
   */
  readonly balance: number;
  /**
   * Ends the dialog: with an offer it is the user's choice, without one a cancellation.
   */
  readonly close: (offer?: ShopOffer) => void;
}

/**
 * Lets the user pick one offer, then asks for confirmation on top. Control runs from a tapped
 * option to `selected`, from there to the "Beli" button and `askConfirm`, and leaves through
 * `close`, which carries the offer only after a yes.
 */
function DurationDialog({ item, offers, balance, close }: DurationDialogProps) {
  const navigator = useNavigator();
  // Nothing is picked at first, so "Beli" stays disabled until the user taps an option.
  const [selected, setSelected] = useState<ShopOffer | null>(null);
  // A ref and not state, because `askConfirm` reads it after an await: a state value would be the
  // one captured at the tap, while the ref tells how things stand when the answer arrives.
  const open = useRef(true);
  useEffect(
    () => () => {
      // Cleared as the dialog leaves, so that a confirmation answered later finds nothing to
      // close.
      open.current = false;
    },
    [],
  );
  // A price equal to the balance is allowed: with 500 coins an offer of 500 can be bought, one of
  // 501 cannot.
  const canBuy = selected !== null && selected.price <= balance;

  /** Confirms the selected offer; a yes closes the duration dialog with it, a no keeps it open. */
  const askConfirm = async () => {
    // Repeats the button's condition at the moment of use, and rules out null for the lines below.
    if (selected === null || selected.price > balance) return;
    // One offer feeds both the confirmation's text and the result, so the length and price
    // returned are the ones the user agreed to.
    const chosen = selected;
    const yes = await showDialog<boolean>(
      navigator,
      (answer) => (
        <BuyConfirmDialog
          name={item.name}
          days={chosen.days}
          price={chosen.price}
          answer={answer}
        />
      ),
      { bare: true, barrierColor: CONFIRM_BARRIER },
    );
    // Only an explicit true counts; a false, or a confirmation that ends without an answer, leaves
    // the duration dialog and its selection as they were.
    if (yes === true && open.current) close(chosen);
  };

  // The card shrinks with the screen: at 390 px wide it takes 390 − 48 = 342 px instead of 360,
  // and a list too tall for the window scrolls inside it. The note above the options depends on
  // `item.active`: for an active item the bought time is added to what is left, otherwise it
  // starts running at purchase.
  return (
    <Box
      sx={{
        width: 'min(360px, calc(100vw - 48px))',
        maxHeight: 'calc(100vh - 64px)',
        overflowY: 'auto',
        borderRadius: '28px',
        bgcolor: '#FFFFFF',
        boxShadow: '0 30px 70px rgba(20, 10, 34, 0.5)',
      }}
    >
      <Box
        sx={{ position: 'relative', p: 2.5, pr: 6, background: HEADER_GRADIENT, color: '#FFFFFF' }}
      >
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900 }}>
          Pilih durasi
        </Typography>
        <Typography noWrap sx={{ fontSize: 13.5, fontWeight: 700, opacity: 0.95 }}>
          {item.name}
        </Typography>
        <Box
          component="span"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            mt: 1,
            px: 1.25,
            py: 0.375,
            borderRadius: '12px',
            bgcolor: 'rgba(255, 255, 255, 0.24)',
            fontSize: 12.5,
            fontWeight: 800,
          }}
        >
          <MonetizationOnRoundedIcon sx={{ fontSize: 15 }} />
          {`Saldo ${bagGroup(balance)} koin`}
        </Box>
        <Tooltip title="Tutup">
          <IconButton
            aria-label="Tutup"
            onClick={() => close()}
            sx={{ position: 'absolute', top: 10, right: 10, color: '#FFFFFF' }}
          >
            <CloseRoundedIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ p: 2, pt: 1.5 }}>
        <Typography sx={{ fontSize: 12.5, color: GREY_TEXT, mb: 1.5 }}>
          {item.active
            ? 'Waktu yang dipilih ditambahkan ke masa aktif.'
            : 'Masa aktif langsung berjalan saat pembelian.'}
        </Typography>
        <Box
          role="radiogroup"
          aria-label="Durasi"
          sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
        >
          {offers.map((offer) => (
            <DurationOption
              key={offer.days}
              days={offer.days}
              price={offer.price}
              selected={selected?.days === offer.days}
              affordable={offer.price <= balance}
              saving={SAVING_DAYS.has(offer.days)}
              onTap={() => setSelected(offer)}
            />
          ))}
        </Box>
        <Box sx={{ mt: 2 }}>
          <GradientButton label="Beli" enabled={canBuy} onTap={() => void askConfirm()} />
        </Box>
      </Box>
    </Box>
  );
}

/** The length and price the user picks for a regular item, or null when they close the dialog. */
export async function _chooseDuration(
  context: KivoContext,
  item: ShopItemView,
  offers: readonly ShopOffer[],
  balance: number,
): Promise<ShopOffer | null> {
  // Waits until `DurationDialog` calls `close`. That component paints its own background, corners
  // and shadow. No coins are spent here; the caller receives the choice and acts on it.
  const offer = await showDialog<ShopOffer>(
    context.navigator,
    (close) => <DurationDialog item={item} offers={offers} balance={balance} close={close} />,
    { bare: true, barrierColor: DURATION_BARRIER },
  );
  // Closing without an offer gives undefined, turned into null so that callers have a single value
  // to test for.
  return offer ?? null;
}

/** The event item's one offer when the user confirms it, or null. */
export async function _confirmEvent(
  context: KivoContext,
  item: ShopItemView,
): Promise<ShopOffer | null> {
  // An event item has one price and one length, so a single step both states and confirms them.
  // The question reads them from the item, and `eventOffer` builds the result only when "Beli" is
  // pressed. Its time starts when the item is used, as the text says, unlike a regular item's,
  // which runs from the purchase.
  const offer = await showDialog<ShopOffer>(context.navigator, (close) => (
    <Box sx={{ p: 3, pb: 1.5, maxWidth: 340 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: KIVO_COLORS.ink }}>
        Beli barang
      </Typography>
      <Typography sx={{ mt: 1.5, color: KIVO_COLORS.mutedInk, lineHeight: 1.4 }}>
        {`Beli ${item.name} seharga ${bagGroup(item.price)} koin untuk ${item.durationDays} hari? Durasi mulai saat dipakai.`}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => close()}>Batal</Button>
        <Button
          onClick={() => close(eventOffer(item))}
          sx={{ color: KIVO_COLORS.primary, fontWeight: 800 }}
        >
          Beli
        </Button>
      </Box>
    </Box>
  ));
  // Null again stands for every way of leaving without "Beli".
  return offer ?? null;
}

export {
  BuyConfirmDialog as _BuyConfirmDialog,
  DurationDialog as _DurationDialog,
  DurationOption as _DurationOption,
  GradientButton as _GradientButton,
  SavingBadge as _SavingBadge,
  SelectMark as _SelectMark,
};
