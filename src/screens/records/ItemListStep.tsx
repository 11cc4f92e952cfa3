/*
 * Shows a heading with an add button above a list of ready-made cards. The caller builds the cards
 * and decides what adding does; the component chooses between two lists. With at least one card,
 * VirtualCardList takes them as its items; with none, a plain one-item list carries the empty
 * text. Both are labelled with the title, so the list keeps its accessible name either way.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ESTIMATED_ITEM_CARD_ROW_HEIGHT, VirtualCardList } from '../../components/VirtualCardList';
import { useTexts } from '../../texts/LocaleContext';

const LIST_BACKGROUND = '#EEEEEE';
/**
 * The items are already rendered cards, so they pass through unchanged. Being defined outside the
 * component, the function keeps its identity between renders.
 */
const asIs = (card: ReactNode) => card;

/**
 * A list step: its title and "Yeni Ekle" / "Add New", then the list, which scrolls with the
 * screen (a list of its own height would trap large text in a small box).
 */
export function ItemListStep({
  title,
  emptyText,
  onAdd,
  children,
}: {
  title: string;
  emptyText: string;
  onAdd: () => void;
  /**
   * Must be an array even for a single card, since its length chooses the list.
   */
  children: ReactNode[];
}): ReactNode {
  const t = useTexts();
  return (
    <>
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-between',
          columnGap: 1,
          mb: 1,
        }}
      >
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Button onClick={onAdd} sx={{ minHeight: 48, fontWeight: 700, textTransform: 'none' }}>
          {t('Yeni Ekle', 'Add New')}
        </Button>
      </Box>
      <Box sx={{ bgcolor: LIST_BACKGROUND }}>
        {children.length > 0 ? (
          <VirtualCardList
            items={children}
            renderCard={asIs}
            ariaLabel={title}
            estimatedRowHeight={ESTIMATED_ITEM_CARD_ROW_HEIGHT}
            scrolls="page"
          />
        ) : (
          <Box role="list" aria-label={title} sx={{ p: 1 }}>
            <Box role="listitem">
              <Typography align="center" sx={{ fontWeight: 700, py: 2 }}>
                {emptyText}
              </Typography>
            </Box>
          </Box>
        )}
      </Box>
    </>
  );
}
