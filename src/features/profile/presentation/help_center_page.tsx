// "Tanya Kivo": the help centre that lives in the app, a fixed list of questions with a search.

import ExpandMoreRoundedIcon from '@mui/icons-material/ExpandMoreRounded';
import HeadsetMicRoundedIcon from '@mui/icons-material/HeadsetMicRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  InputAdornment,
  InputBase,
  Typography,
} from '@mui/material';
import { useState } from 'react';

import { showPlaceholderSnackBar, useKivoContext } from '../../../core/navigation/kivo_navigation';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import { _uniqueCategories, matchingQuestions } from '../domain/help_questions';

/**
 * Redraws the list from the search text on each keystroke. One array of matches feeds the empty
 * notice, the category headings and the questions under them, so the three cannot disagree: a
 * category whose questions are all filtered out loses its heading too.
 */
export function HelpCenterPage() {
  // A hook has to run during render, so the context is taken here and the support button's click
  // handler closes over it. That click shows a snack bar and does nothing else.
  const context = useKivoContext();
  // Lives as long as the mounted page, so a page mounted anew starts with an empty search. The
  // input is controlled: typed text shows because setQuery redraws with the new value.
  const [query, setQuery] = useState('');
  // Derived on each render instead of being held in state, so it cannot lag behind the query.
  const matches = matchingQuestions(query);
  // Category names are the React keys of the sections and question texts the keys inside one, so
  // both must stay unique there. An answer's open state lives in its Accordion: a question that
  // one search removes and the next brings back is collapsed again. The !important lets the radius
  // win over the corner rules Material UI sets on accordions, and hiding ::before removes its
  // divider line.
  return (
    <KivoSubpage
      title="Tanya Kivo"
      body={
        <Box sx={{ px: 2, pt: 1.5, pb: 3 }}>
          <InputBase
            fullWidth
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            placeholder="Cari bantuan"
            inputProps={{ 'aria-label': 'Cari bantuan', enterKeyHint: 'search' }}
            startAdornment={
              <InputAdornment position="start">
                <SearchRoundedIcon sx={{ color: KIVO_COLORS.mutedInk }} />
              </InputAdornment>
            }
            sx={{ bgcolor: '#FFFFFF', borderRadius: '16px', px: 2, py: 1.25 }}
          />
          <Box sx={{ height: 16 }} />
          {matches.length === 0 ? (
            <Typography sx={{ my: 4, textAlign: 'center', color: KIVO_COLORS.mutedInk }}>
              Pertanyaan tidak ditemukan.
            </Typography>
          ) : null}
          {_uniqueCategories(matches).map((category) => (
            <Box key={category} component="section" sx={{ mb: 1 }}>
              <Typography
                component="h2"
                sx={{ mb: 1, fontSize: 15, fontWeight: 900, color: KIVO_COLORS.ink }}
              >
                {category}
              </Typography>
              {matches
                .filter((item) => item.category === category)
                .map((item) => (
                  <Accordion
                    key={item.question}
                    disableGutters
                    elevation={0}
                    sx={{
                      mb: 1,
                      borderRadius: '14px !important',
                      overflow: 'hidden',
                      '&::before': { display: 'none' },
                    }}
                  >
                    <AccordionSummary expandIcon={<ExpandMoreRoundedIcon />}>
                      <Typography sx={{ fontSize: 14, fontWeight: 700, color: KIVO_COLORS.ink }}>
                        {item.question}
                      </Typography>
                    </AccordionSummary>
                    <AccordionDetails sx={{ px: 2, pt: 0, pb: 2 }}>
                      <Typography sx={{ color: KIVO_COLORS.mutedInk, lineHeight: 1.35 }}>
                        {item.answer}
                      </Typography>
                    </AccordionDetails>
                  </Accordion>
                ))}
            </Box>
          ))}
          <Box sx={{ height: 8 }} />
          <Button
            fullWidth
            variant="outlined"
            startIcon={<HeadsetMicRoundedIcon />}
            onClick={() =>
              showPlaceholderSnackBar(context, 'Dukungan pelanggan akan diimplementasikan nanti.')
            }
            sx={{ borderRadius: '14px', py: 1.25 }}
          >
            Hubungi dukungan
          </Button>
        </Box>
      }
    />
  );
}
