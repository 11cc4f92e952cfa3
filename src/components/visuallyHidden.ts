/** Styles that hide text from the eye but leave it to screen readers. */
export const visuallyHidden = {
  position: 'absolute',
  // Pinned to its container's corner: left where the text ends it could stick out sideways.
  top: 0,
  left: 0,
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;
