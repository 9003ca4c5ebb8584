import { useState } from 'react';
import { View } from 'react-native';

import { Adapt } from '../ui/adapt';
import { DataGrid, type GridColumn, type GridRow, type GridValue } from '../ui/data_grid';
import { formatOneDecimal } from '../ui/number_format';
import { styles } from '../ui/styles';
import type { DetailGrade } from './partial_notes_model';

const oneDecimal = (value: GridValue) => (typeof value === 'number' ? formatOneDecimal(value) : '');

function gradeColumns(): GridColumn[] {
  return [
    { key: 'Actividad', title: 'Actividad', width: Adapt.wp(46) },
    { key: '%', title: '%', width: Adapt.wp(15), format: oneDecimal },
    { key: 'Nota', title: 'Nota', width: Adapt.wp(19), format: oneDecimal },
  ];
}

/** One row per activity, in the given order; an activity without a grade counts as 0. */
export function gradeRows(detailGrades: readonly DetailGrade[]): GridRow[] {
  return detailGrades.map((detail) => ({
    Actividad: detail.activity,
    '%': detail.percentage,
    Nota: detail.grade ?? 0,
  }));
}

/** The read-only grid of one course's graded activities: activity, weight and grade. */
export function DetailCourses({
  detailGrades,
  courseCode,
}: {
  detailGrades: readonly DetailGrade[];
  courseCode: string;
}) {
  // The rows are built once, when the grid is first shown.
  const [rows] = useState(() => gradeRows(detailGrades));
  const [columns] = useState(gradeColumns);
  return (
    <View testID={`detail-courses-${courseCode}`} style={{ height: (rows.length + 1) * Adapt.hp(5) }}>
      <DataGrid
        columns={columns}
        rows={rows}
        rowHeight={Adapt.hp(4.7)}
        headerHeight={Adapt.hp(5)}
        headerTextStyle={styles.text.bodySmallBold}
        cellTextStyle={styles.text.subtitle2}
        resizeMode="pushAndPull"
        accessibilityLabel={`Actividades del curso ${courseCode}`}
      />
    </View>
  );
}
