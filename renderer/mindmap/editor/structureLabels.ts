// The seven structures with their French labels, for the toolbar's list and the format panel.
export const STRUCTURE_LABELS: { id: string; label: string }[] = [
  { id: 'map.balanced', label: 'Carte mentale (équilibrée)' },
  { id: 'logic.right', label: 'Diagramme logique (droite)' },
  { id: 'logic.left', label: 'Diagramme logique (gauche)' },
  { id: 'org.down', label: 'Organigramme (haut → bas)' },
  { id: 'tree.right', label: 'Arbre graphique (droite)' },
  { id: 'timeline.v', label: 'Chronologie (verticale)' },
  { id: 'timeline.through.v', label: 'Chronologie traversante' },
];
