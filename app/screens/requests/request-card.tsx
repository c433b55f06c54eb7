import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ThumbImage } from '@/components/thumb-image';
import type { TaskDetailSnapshot } from '@/state/task/records';
import { color } from '@/theme/color';
import { component } from '@/theme/shadow';
import { type } from '@/theme/typography';

import { STATUS_RED } from './request-colors';

export interface RequestCardProps {
  task: TaskDetailSnapshot;
  statusName: string;
  onOpen: (taskId: string) => void;
}

/** One request of the list: its picture, address, name and status; the whole card opens it. */
export const RequestCard = memo(function RequestCard({ task, statusName, onOpen }: RequestCardProps) {
  const name = task.taskName ?? '';
  const address = task.fullAddress ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name || 'Maintenance request'}
      accessibilityHint={[statusName, address].filter(Boolean).join(', ') || undefined}
      onPress={() => onOpen(task.taskId ?? '')}
      style={styles.card}
    >
      <ThumbImage thumb={task.listImage ?? ''} style={styles.picture} />
      <View style={styles.texts}>
        <Text numberOfLines={3} style={type.base(13, color.sub3)}>
          {address}
        </Text>
        <Text numberOfLines={2} style={[type.bold(16, color.mainBlack), styles.name]}>
          {name}
        </Text>
        <Text numberOfLines={1} style={type.semibold(13, STATUS_RED)}>
          {statusName}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginBottom: 14,
    padding: 10,
    borderRadius: 14,
    backgroundColor: 'white',
    ...component.cardShadow(),
  },
  picture: { width: 72, height: 72, borderRadius: 10 },
  texts: { flex: 1, marginLeft: 14 },
  name: { marginVertical: 3 },
});
