// Colours of the request flow's nurse panel (waiting actions, the services invoice, the score stars).
export const nursePanelColors = {
  waitFill: '#B8B636',
  waitBorder: '#674C1A',
  green: '#4CAF50',
  reject: '#E53935',
  refreshBlue: '#4285F4',
  cartMark: '#5297F1',
  stepButton: '#0077B6',
  star: '#FFC107',
  badge: '#E53935',
  darkCard: '#1E2A4A',
} as const;
